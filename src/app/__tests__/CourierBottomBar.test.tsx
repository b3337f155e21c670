/*
 * Renders the bar inside a chosen page context and checks which tab it marks as selected and what
 * a tap does. A route name that belongs to a tab decides the selection; otherwise the bar's own
 * index does. The test services record navigation events and haptic calls, so the effects of a tap
 * are read from those records.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { PageContext } from '@/frame/screen/PageContext';
import { ServicesContext } from '@/frame/screen/ServicesContext';
import { CourierBottomBar } from '@/frame/shell/CourierBottomBar';
import { createTestServices } from '@/frame/testing';
import { settleRendered } from '@/frame/testing/rendered';
import { colors, fontSize } from '@/ui/theme';

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

/**
 * A null routeName provides no page at all, which leaves the bar just its own index to go by.
 */
async function show(routeName: string | null, currentIndex: number) {
  const services = createTestServices();
  render(
    <ServicesContext.Provider value={services}>
      <PageContext.Provider value={routeName ? { routeName, key: `${routeName}#1` } : null}>
        <CourierBottomBar currentIndex={currentIndex} />
      </PageContext.Provider>
    </ServicesContext.Provider>,
  );
  await settleRendered(); // lets the icon font settle
  return services;
}

const labelStyle = (label: string) => StyleSheet.flatten(screen.getByText(label).props.style);

describe('bottom bar in a page', () => {
  // In the first row index 4 loses to "/history"; in the second "WalletScreen" matches no tab, so
  // index 2 picks the tab.
  it.each([
    ['the page named "/history"', '/history', 4, 'المنجزة'],
    ['a page pushed without a tab name', 'WalletScreen', 2, 'الإحصائيات'],
    ['no page at all', null, 3, 'الدعم'],
  ])('on %s (%s, own index %i) highlights %s', async (_, route, currentIndex, highlighted) => {
    await show(route, currentIndex);
    const selected = screen
      .getAllByRole('tab')
      .filter((tab) => tab.props.accessibilityState?.selected)
      .map((tab) => tab.props.accessibilityLabel);
    // Comparing the whole list also fails when a second tab is selected beside the right one.
    expect(selected).toEqual([highlighted]);
    expect(labelStyle(highlighted)).toMatchObject({
      color: colors.accentStrong,
      fontFamily: 'Cairo_700Bold',
      fontSize: fontSize.caption,
    });
    expect(labelStyle('الرئيسية')).toMatchObject({
      color: colors.textMuted,
      fontFamily: 'Cairo_400Regular',
    });
  });

  it('a tap on another tab replaces the page; a tap on the highlighted one does nothing', async () => {
    const services = await show('/history', 0);
    // The own index is 0 here, so this tap is ignored because of the route name, not because of
    // the index.
    fireEvent.press(screen.getByRole('tab', { name: 'المنجزة' }));
    expect(services.nav.events).toEqual([]);
    expect(services.platform.haptics.calls).toEqual([]);
    fireEvent.press(screen.getByRole('tab', { name: 'حسابي' }));
    expect(services.nav.events).toEqual([{ kind: 'replace', to: '/profile', args: undefined }]);
    expect(services.platform.haptics.calls).toEqual(['light']);
  });
});
