/*
 * Renders `TextField` with different options and reads the props that reach the underlying input,
 * found by its test id. Nothing is typed or focused: the checks cover how line count, kind and
 * capitals combine into native props.
 */
import { render, screen } from '@testing-library/react-native';

import { TextField } from '../TextField';

// Jest hoists this call above the imports, so `TextField` already gets the plain string element
// instead of the icon font component.
jest.mock('@expo/vector-icons/MaterialIcons', () => 'MaterialIcons');

describe('the text field of several lines, and the one for capitals', () => {
  it('wraps notes over the lines asked for, the return key starting a new line', () => {
    render(<TextField value="" onChangeText={() => {}} lines={3} testID="notes" />);
    const input = screen.getByTestId('notes');
    expect(input.props).toMatchObject({
      multiline: true,
      numberOfLines: 3,
      submitBehavior: 'newline',
    });
  });

  it('stays one line unless told, the return key closing the keyboard', () => {
    render(<TextField value="" onChangeText={() => {}} kind="name" testID="one" />);
    const input = screen.getByTestId('one');
    expect(input.props.multiline).toBeUndefined();
    expect(input.props.submitBehavior).toBe('blurAndSubmit');
    expect(input.props.autoCapitalize).toBe('words');
  });

  it('asks the keyboard for capitals over what the kind would ask', () => {
    render(
      <TextField
        value=""
        onChangeText={() => {}}
        kind="name"
        autoCapitalize="characters"
        testID="c"
      />,
    );
    // `kind="name"` alone gives 'words'. The explicit prop wins because `TextField` spreads it
    // after the kind's props; swapping those two spreads would break this.
    expect(screen.getByTestId('c').props.autoCapitalize).toBe('characters');
  });
});
