import { render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { settleRendered } from '@/frame/testing/rendered';
import { createFakePlatform } from '@/platform/fake';

import type { ScreenTable } from '../AppStack';
import type { OfferLayerProps } from '../OfferLayer';
import { createShell, Rovani, type Shell } from '../Rovani';

/** A test's offer screen: the offered order's id as text. */
export const offerById: OfferLayerProps['screen'] = ({ args }) => <Text>offer {args.id}</Text>;

/** Renders the real shell on a fake platform with a table of test pages, and waits for it. */
export async function renderShell(
  screens: ScreenTable,
  initialRouteName = '/home',
  offerScreen: OfferLayerProps['screen'] = offerById,
): Promise<Shell> {
  const platform = createFakePlatform();
  const config = { siteUrl: 'https://rovani.example' };
  const shell = createShell(platform, config);
  render(
    <Rovani
      platform={platform}
      config={config}
      shell={shell}
      screens={screens}
      offerScreen={offerScreen}
      initialRouteName={initialRouteName}
    />,
  );
  await settleRendered();
  return shell;
}
