import { destinations, screens } from '../routes';

describe('the screen table', () => {
  it('gives each page one destination: no screen is shown under two names', () => {
    const byScreen = new Map<unknown, string[]>();
    for (const to of destinations)
      byScreen.set(screens[to], [...(byScreen.get(screens[to]) ?? []), to]);
    expect([...byScreen.values()].filter((names) => names.length > 1)).toEqual([]);
  });
});
