import { I18nManager } from 'react-native';

import { applyRightToLeft, main } from '../main';

jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));

describe('right to left from the entry point', () => {
  it('the phone entry allows and forces right to left before it registers the app', async () => {
    const allow = jest.spyOn(I18nManager, 'allowRTL').mockImplementation(() => undefined);
    const force = jest.spyOn(I18nManager, 'forceRTL').mockImplementation(() => undefined);
    const { registerRootComponent } = jest.requireMock('expo') as {
      registerRootComponent: jest.Mock;
    };
    await main();
    expect(allow).toHaveBeenCalledWith(true);
    expect(force).toHaveBeenCalledWith(true);
    expect(force.mock.invocationCallOrder[0]).toBeLessThan(
      registerRootComponent.mock.invocationCallOrder[0]!,
    );
  });

  it.each<['android' | 'ios' | 'web', string, string[]]>([
    ['android', '', ['allow true', 'force true']],
    ['ios', '', ['allow true', 'force true']],
    ['web', 'rtl', []],
  ])('on %s: document direction "%s", native calls %j', (os, dir, calls) => {
    const seen: string[] = [];
    const doc = { documentElement: { dir: '' } };
    applyRightToLeft(
      os,
      {
        allowRTL: (on: boolean) => void seen.push(`allow ${on}`),
        forceRTL: (on: boolean) => void seen.push(`force ${on}`),
      },
      doc,
    );
    expect(doc.documentElement.dir).toBe(dir);
    expect(seen).toEqual(calls);
  });
});
