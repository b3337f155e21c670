/*
 * Runs the whole shell on a fake platform with stub pages and checks when the offline banner is on
 * screen. Two sources can raise it: the device reporting that it is offline, and requests lost in
 * a row for the network. The first test also moves through the routes, because the banner stays
 * hidden on the login, password reset and onboarding pages even while the device is offline.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ApiService } from '@/api/ApiService';
import type { ScreenProps } from '@/frame/screen/types';
import { configureTestApi } from '@/frame/testing';
import { settleRendered } from '@/frame/testing/rendered';
import { createFakePlatform, type FakePlatform } from '@/platform/fake';

import type { ScreenTable } from '../AppStack';
import { createShell, Rovani, type Shell } from '../Rovani';

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

const page = (name: string) =>
  function TestPage(_: ScreenProps) {
    return <Text>{`page ${name}`}</Text>;
  };

const table: ScreenTable = {
  '/login': page('login'),
  '/home': page('home'),
  '/onboarding': page('onboarding'),
  ForgotPasswordScreen: page('reset'),
  WalletScreen: page('wallet'),
};

/**
 * The API is configured for the same fake platform before the shell is built, so requests made
 * through ApiService meet the replies a test registers on platform.http.
 */
async function start(platform: FakePlatform, initialRouteName = '/home'): Promise<Shell> {
  configureTestApi(platform);
  const config = { siteUrl: 'https://rovani.example' };
  const shell = createShell(platform, config, ApiService);
  render(
    <Rovani
      platform={platform}
      config={config}
      shell={shell}
      screens={table}
      initialRouteName={initialRouteName}
    />,
  );
  await settleRendered();
  return shell;
}

const banner = () => screen.queryByText('لا يوجد اتصال بالإنترنت');

// ApiService is shared by the tests, so a transport listener left on it would still be called in
// the next one.
afterEach(() => {
  ApiService.onTransport = null;
});

describe('the offline banner', () => {
  it('shows on signed-in pages while the device is offline, and not on the way in', async () => {
    const platform = createFakePlatform();
    const shell = await start(platform);
    expect(banner()).toBeNull();

    act(() => platform.network.setOnline(false));
    expect(banner()).not.toBeNull();

    for (const [to, shown] of [
      ['WalletScreen', true],
      ['/login', false],
      ['ForgotPasswordScreen', false],
      ['/onboarding', false],
      ['/home', true],
    ] as const) {
      await act(async () => shell.nav.replace(to as '/home'));
      // The route is compared along with the result so that a failure inside the loop names the
      // page it happened on.
      expect([to, banner() !== null]).toEqual([to, shown]);
    }

    act(() => platform.network.setOnline(true));
    expect(banner()).toBeNull();
  });

  it('shows after two requests in a row lost for the network, until one is answered', async () => {
    const platform = createFakePlatform();
    await start(platform);
    platform.http.on('POST /api/v1/couriers/heartbeat', { fail: 'network' });
    await act(() => ApiService.heartbeat());
    // One lost request is not enough: the count stands at 1 here and the banner needs 2.
    expect(banner()).toBeNull();
    await act(() => ApiService.heartbeat());
    expect(banner()).not.toBeNull();

    // This registration takes the place of the failing one, and a single answered request is
    // enough to clear the banner.
    platform.http.on('POST /api/v1/couriers/heartbeat', { json: { success: true } });
    await act(() => ApiService.heartbeat());
    expect(banner()).toBeNull();
  });
});
