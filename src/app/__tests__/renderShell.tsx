import { act, render } from '@testing-library/react-native';

import { createFakePlatform } from '@/platform/fake';

import type { ScreenTable } from '../AppStack';
import { createShell, Rovani, type Shell } from '../Rovani';

/** Renders the real shell on a fake platform with a table of test pages, and waits for it. */
export async function renderShell(
  screens: ScreenTable,
  initialRouteName = '/home',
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
      initialRouteName={initialRouteName}
    />,
  );
  await act(async () => {});
  return shell;
}
