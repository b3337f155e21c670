/*
 * Checks the shared text and touch controls through what ends up on screen: accessible roles and
 * names, flattened styles and handler calls. The colour tests compare the drawn shade with the
 * theme's pairs of a colour and its deeper shade, so a change to those pairs in the theme has to
 * be matched here. Handlers are Jest spies, and each test renders its own controls.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { AppText } from '../AppText';
import { Checkbox } from '../Checkbox';
import { PrimaryButton } from '../PrimaryButton';
import { Tappable } from '../Tappable';
import { TextButton } from '../TextButton';
import { colors, MIN_TOUCH } from '../theme';

describe.each([
  [
    'TextButton',
    (onPress: () => void, disabled: boolean) => (
      <TextButton title="قراءة الكل" onPress={onPress} disabled={disabled} testID="c" />
    ),
  ],
  [
    'Tappable',
    (onPress: () => void, disabled: boolean) => (
      <Tappable label="قراءة الكل" onPress={onPress} disabled={disabled} testID="c">
        <Text>x</Text>
      </Tappable>
    ),
  ],
])('%s', (_, draw) => {
  it.each([
    [false, 1],
    [true, 0],
  ])('disabled %p: named for screen readers, reacts %i time(s)', (disabled, presses) => {
    const onPress = jest.fn();
    render(draw(onPress, disabled));
    // Finding the button by role and name in both rows shows that a disabled control keeps its
    // name for screen readers; only the press stops having an effect.
    fireEvent.press(screen.getByRole('button', { name: 'قراءة الكل' }));
    expect(onPress).toHaveBeenCalledTimes(presses);
  });
});

// Each row gives a colour and the shade expected on screen, following `strong` in the theme. For
// example, success #10B981 becomes #046C4E, while white and `dangerStrong` have no deeper entry
// and stay as they are.
it.each([
  ['green', colors.success, colors.successStrong],
  ['the accent', colors.accent, colors.accentStrong],
  ['amber', colors.warning, colors.warningStrong],
  ['the hint grey', colors.textSubtle, colors.textMuted],
  ['white', colors.onAccent, colors.onAccent],
  ['a shade already deep', colors.dangerStrong, colors.dangerStrong],
])('text in %s is drawn in the shade that reads in the sun', (_, given, drawn) => {
  // The colour can arrive as the `color` prop or inside `style`. Both routes are drawn, so neither
  // can bypass the deeper shade.
  render(
    <>
      <AppText color={given}>نص</AppText>
      <AppText style={{ color: given }}>نمط</AppText>
    </>,
  );
  for (const text of ['نص', 'نمط']) {
    const style = StyleSheet.flatten(screen.getByText(text).props.style as object) as {
      color?: string;
    };
    expect(style.color).toBe(drawn);
  }
});

it('a filled button of a colour of meaning is filled with its deeper shade, under white', () => {
  render(<PrimaryButton title="قبول" color={colors.success} testID="b" />);
  const frame = StyleSheet.flatten(screen.getByTestId('b').props.style as object) as {
    backgroundColor?: string;
  };
  // The fill is the deeper shade because white text lies on it; the caller still passes the plain
  // `colors.success`.
  expect(frame.backgroundColor).toBe(colors.successStrong);
  const title = StyleSheet.flatten(screen.getByText('قبول').props.style as object) as {
    color?: string;
  };
  expect(title.color).toBe(colors.onAccent);
});

it('a disabled TextButton greys its text out', () => {
  render(<TextButton title="تغيير" onPress={() => {}} disabled />);
  const style = StyleSheet.flatten(screen.getByText('تغيير').props.style as object) as {
    color?: string;
  };
  // `textDisabled` has no deeper shade in the theme's map, so it is expected unchanged even though
  // text colours are otherwise deepened.
  expect(style.color).toBe(colors.textDisabled);
});

it('a Tappable is never smaller than the touch area', () => {
  render(
    <Tappable label="صورة" onPress={() => {}} style={{ width: 10 }} testID="t">
      <Text>x</Text>
    </Tappable>,
  );
  const style = StyleSheet.flatten((screen.getByTestId('t').props as { style: object }).style) as {
    minWidth?: number;
    minHeight?: number;
  };
  // The caller's width of 10 stays in the style, but layout lets a minimum win over a smaller
  // width, so the control still measures at least 48 each way.
  expect([style.minWidth, style.minHeight]).toEqual([MIN_TOUCH, MIN_TOUCH]);
});

it('a Checkbox toggles and runs the action a screen reader picks', () => {
  const toggle = jest.fn();
  const terms = jest.fn();
  render(
    <Checkbox
      checked={false}
      onToggle={toggle}
      label="أوافق"
      actions={[{ name: 'terms', label: 'شروط الخدمة', run: terms }]}
      testID="box"
    />,
  );
  const box = screen.getByTestId('box');
  fireEvent.press(box);
  // A screen reader sends back the action's `name`, not its label, so "terms" has to match the
  // entry passed in `actions`. One call each shows that running the action does not also toggle
  // the box.
  fireEvent(box, 'accessibilityAction', { nativeEvent: { actionName: 'terms' } });
  expect([toggle.mock.calls.length, terms.mock.calls.length]).toEqual([1, 1]);
});

it.each([true, false])(
  'a Tappable radio (checked %p) says which choice it is to a screen reader',
  (checked) => {
    render(
      <Tappable label="الأسبوع" role="radio" checked={checked} onPress={() => {}}>
        <Text>الأسبوع</Text>
      </Tappable>,
    );
    expect(screen.getByRole('radio', { name: 'الأسبوع', checked })).toBeTruthy();
    // The opposite state must find nothing; `queryByRole` is used because it returns null where
    // `getByRole` would throw.
    expect(screen.queryByRole('radio', { name: 'الأسبوع', checked: !checked })).toBeNull();
  },
);

it('a Tappable whose label is null is named by its own texts', () => {
  render(
    <Tappable label={null} onPress={() => {}} testID="card">
      <Text>أنت غير متاح</Text>
    </Tappable>,
  );
  const card = screen.getByTestId('card').props as { accessibilityLabel?: string };
  // With no explicit label set, the accessible name is taken from the text inside. An empty or
  // placeholder label here could hide that text from a screen reader.
  expect(card.accessibilityLabel).toBeUndefined();
  expect(screen.getByRole('button', { name: 'أنت غير متاح' })).toBeTruthy();
});
