/*
 * Renders the real AppBar over the fake navigator to check when the back arrow appears, what a
 * press on it does, and that actions work as labelled buttons. Each case goes through show, which
 * sets up the page stack before rendering and returns the services, whose recorded navigation
 * events the press tests then compare.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ServicesContext } from '@/frame/screen/ServicesContext';
import { createTestServices } from '@/frame/testing';

import { AppBar, AppBarAction, type AppBarProps } from '../AppBar';

// Icons load their font asynchronously; a plain stand-in keeps renders synchronous.
jest.mock('@expo/vector-icons/MaterialIcons', () => 'MaterialIcons');

function show(props: AppBarProps, pageBelow: boolean) {
  const services = createTestServices();
  // The fake stack starts with one page, so canPop() is false until this push makes it two. The
  // promise settles only when the page leaves, so it is not awaited.
  if (pageBelow) void services.nav.push('WalletScreen');
  // Drops the setup push, so the tests can compare the whole event list with just what a press
  // caused.
  services.nav.events.length = 0;
  render(
    <ServicesContext.Provider value={services}>
      <AppBar title="المحفظة" {...props} />
    </ServicesContext.Provider>,
  );
  return services;
}

describe('the app bar', () => {
  it.each<[string, AppBarProps, boolean, boolean]>([
    ['a page below', {}, true, true],
    ['the only page', {}, false, false],
    ['the only page with its own back action', { onBack: () => {} }, false, true],
    ['a page below, told to hide it', { showBack: false }, true, false],
  ])('on %s shows the back arrow: %s', (_, props, pageBelow, shown) => {
    show(props, pageBelow);
    // queryByRole gives null for a missing button where getByRole would throw, so one assertion
    // serves both outcomes.
    expect(screen.queryByRole('button', { name: 'رجوع' }) !== null).toBe(shown);
  });

  it('the back arrow pops the page unless the screen gives its own action', () => {
    const services = show({}, true);
    fireEvent.press(screen.getByRole('button', { name: 'رجوع' }));
    expect(services.nav.events).toEqual([{ kind: 'pop', value: undefined }]);

    screen.unmount();
    const onBack = jest.fn();
    const again = show({ onBack }, true);
    fireEvent.press(screen.getByRole('button', { name: 'رجوع' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    // An empty list proves that onBack replaces the default pop instead of running alongside it.
    expect(again.nav.events).toEqual([]);
  });

  it('draws its actions, each a labelled button', () => {
    const onPress = jest.fn();
    show({ actions: <AppBarAction icon="refresh" label="تحديث" onPress={onPress} /> }, false);
    fireEvent.press(screen.getByRole('button', { name: 'تحديث' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
