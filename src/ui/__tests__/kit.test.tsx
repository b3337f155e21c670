/*
 * Exercises the shared form controls, the touch area arithmetic, amount formatting and the load
 * error through what they render. Styles are flattened before they are compared, and controls are
 * mostly found by role and accessible name, so a changed label breaks these cases as surely as a
 * changed size.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Amount, isolateFigure } from '../Amount';
import { IconButton } from '../IconButton';
import { LoadError } from '../LoadError';
import { TextField } from '../TextField';
import { touchArea } from '../touch';

// Icons load their font asynchronously; a plain stand-in keeps renders synchronous.
jest.mock('@expo/vector-icons/MaterialIcons', () => 'MaterialIcons');

/**
 * Flattening merges nested style arrays into one object, later entries winning, so a case can
 * compare single properties.
 */
const box = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('the text field', () => {
  it('its eye has a 48 × 48 touch area that takes only 20 in the row, and says what it does', () => {
    const onToggle = jest.fn();
    render(
      <TextField
        value="secret"
        onChangeText={() => {}}
        kind="password"
        secure={{ hidden: true, onToggle }}
        testID="pw"
      />,
    );
    // The margin of -14 on each side takes 28 off the 48 box, leaving 20 in the row's layout.
    expect(box('pw-eye')).toMatchObject({ width: 48, height: 48, margin: -14 });
    fireEvent.press(screen.getByRole('button', { name: 'إظهار كلمة المرور' }));
    expect(onToggle).toHaveBeenCalledTimes(1);
  });

  it('names the current password for the system, and a chosen one as new', () => {
    render(
      <>
        <TextField value="" onChangeText={() => {}} kind="password" testID="a" />
        <TextField value="" onChangeText={() => {}} kind="newPassword" testID="b" />
      </>,
    );
    expect(screen.getByTestId('a').props.autoComplete).toBe('current-password');
    expect(screen.getByTestId('b').props.autoComplete).toBe('new-password');
  });

  // "submit" keeps the focus so that the handler can move it to the next field, while
  // "blurAndSubmit" closes the keyboard. The submit handler must run once for either.
  it.each([
    ['next', 'submit'],
    ['done', 'blurAndSubmit'],
    ['send', 'blurAndSubmit'],
  ] as const)('a "%s" key %s', (key, behaviour) => {
    const submitted = jest.fn();
    render(
      <TextField
        value=""
        onChangeText={() => {}}
        returnKeyType={key}
        onSubmitEditing={submitted}
        testID="f"
      />,
    );
    expect(screen.getByTestId('f').props.submitBehavior).toBe(behaviour);
    fireEvent(screen.getByTestId('f'), 'submitEditing');
    expect(submitted).toHaveBeenCalledTimes(1);
  });

  it('shows its label above and its error below, the frame red, and is named by its label', () => {
    render(
      <TextField
        value=""
        onChangeText={() => {}}
        label="المبلغ"
        hint="0"
        error="المبلغ أكبر من الرصيد"
        testID="f"
      />,
    );
    expect(screen.getByText('المبلغ')).toBeTruthy();
    expect(screen.getByText('المبلغ أكبر من الرصيد')).toBeTruthy();
    // Looking the input up by its label proves that the visible label is also its accessible name,
    // not just text drawn above it.
    expect(screen.getByLabelText('المبلغ').props.testID).toBe('f');
    expect(box('f-frame').borderColor).toBe('#EF4444');
  });
});

describe('touch areas', () => {
  // Each side grows by half of what it lacks to 48: 24 gives (48 - 24) / 2 = 12 and 23 gives 12.5.
  // Sides of 60 or 115 are already large enough, so the negative result is clamped to 0.
  it.each([
    [{ width: 24, height: 24 }, 12, 12],
    [{ width: 115, height: 23 }, 0, 12.5],
    [{ width: 60, height: 60 }, 0, 0],
  ])('a control drawn %j grows by %d across and %d down without moving', (drawn, dx, dy) => {
    // Keep the expected margins written as negations: toEqual tells 0 from -0, and touchArea
    // returns -0 for a side that does not grow.
    expect(touchArea(drawn)).toEqual({
      paddingHorizontal: dx,
      marginHorizontal: -dx,
      paddingVertical: dy,
      marginVertical: -dy,
    });
  });

  it('an icon button is 48 square and needs its label', () => {
    const onPress = jest.fn();
    render(<IconButton icon="refresh" label="تحديث" onPress={onPress} testID="b" />);
    expect(box('b')).toMatchObject({ width: 48, height: 48 });
    fireEvent.press(screen.getByRole('button', { name: 'تحديث' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('amounts and load errors', () => {
  it('keeps the figure of an amount, its sign included, as one left-to-right run', () => {
    // U+2066 opens a left-to-right isolate and U+2069 closes it. The minus sign must sit inside,
    // or the surrounding right-to-left text could move it to the other end of the figure; the
    // currency stays outside.
    expect(isolateFigure('-1,500 د.ع')).toBe('\u2066-1,500\u2069 د.ع');
    render(<Amount value={-1500} testID="a" />);
    expect(screen.getByTestId('a').props.children).toBe('\u2066-1,500\u2069 د.ع');
  });

  it('offers "إعادة المحاولة" under the reason, and retries once per tap', () => {
    const onRetry = jest.fn();
    render(<LoadError message="خطأ في الاتصال" onRetry={onRetry} testID="e" />);
    expect(screen.getByText('خطأ في الاتصال')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
