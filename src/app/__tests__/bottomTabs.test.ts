import { bottomTabs, highlightedTab, pressTab } from '@/frame/shell/bottomTabs';
import { createTestServices } from '@/frame/testing';

describe('highlighted tab', () => {
  it.each([
    ['/home', 3, 0],
    ['/history', 0, 1],
    ['/stats', 0, 2],
    ['/support', 0, 3],
    ['/profile', 0, 4],
    // a page pushed without one of the five names shows its own index
    ['WalletScreen', 4, 4],
    ['/notifications', 2, 2],
    [undefined, 1, 1],
  ])('on page %s with currentIndex %i is tab %i', (route, currentIndex, expected) => {
    expect(highlightedTab(route, currentIndex)).toBe(expected);
  });
});

describe('a tap on a tab', () => {
  it('on the highlighted tab neither vibrates nor navigates', () => {
    const services = createTestServices();
    pressTab(2, 2, services);
    expect(services.platform.haptics.calls).toEqual([]);
    expect(services.nav.events).toEqual([]);
  });

  it.each(bottomTabs.map((tab, index) => [tab.route, index] as const))(
    'to %s gives a light tick and replaces the page',
    (route, index) => {
      const services = createTestServices();
      services.nav.stack.splice(0, 1, { to: 'WalletScreen' });
      pressTab(index, index === 4 ? 0 : 4, services);
      expect(services.platform.haptics.calls).toEqual(['light']);
      expect(services.nav.events).toEqual([{ kind: 'replace', to: route, args: undefined }]);
      expect(services.nav.stack.map((p) => p.to)).toEqual([route]);
    },
  );

  it('leaving home for a tab keeps home drawn under it', () => {
    const services = createTestServices();
    services.nav.stack.splice(0, 1, { to: '/home' });
    pressTab(2, 0, services);
    expect(services.nav.events).toEqual([
      { kind: 'replaceKeeping', to: '/stats', args: undefined },
    ]);
    expect(services.nav.stack.map((p) => p.to)).toEqual(['/stats']);
  });

  it('home returns to the home already in the stack instead of putting a second one on top', () => {
    const services = createTestServices();
    services.nav.stack.splice(0, 1, { to: '/home' }, { to: '/history' });
    pressTab(0, 1, services);
    expect(services.nav.stack.map((p) => p.to)).toEqual(['/home']);
    expect(services.nav.events).toEqual([{ kind: 'popTo', to: '/home' }]);
  });

  it('labels the five tabs in Arabic, in order', () => {
    expect(bottomTabs.map((t) => t.label)).toEqual([
      'الرئيسية',
      'المنجزة',
      'الإحصائيات',
      'الدعم',
      'حسابي',
    ]);
  });
});
