/*
 * Runs one set of cases against both button components, so they must agree on press handling and
 * on the busy state.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { OutlinedButton } from '../OutlinedButton';
import { PrimaryButton } from '../PrimaryButton';

describe.each([
  ['PrimaryButton', PrimaryButton],
  ['OutlinedButton', OutlinedButton],
])('%s', (_, Button) => {
  it.each([
    ['an idle button', 1, {}],
    ['a busy button', 0, { busy: true }],
    ['a disabled button', 0, { disabled: true }],
  ])('%s reacts to a press %i time(s)', (__, presses, props) => {
    const onPress = jest.fn();
    render(<Button title="إرسال" onPress={onPress} {...props} />);
    // The button is found by role in all three states, so a busy or disabled one must keep its
    // role while ignoring the press.
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(presses);
  });

  it('shows a spinner instead of its title while busy', () => {
    render(<Button title="إرسال" busy />);
    expect(screen.queryByText('إرسال')).toBeNull();
    expect(screen.getByRole('button').props.accessibilityState).toMatchObject({ busy: true });
  });
});
