/*
 * Renders the dialog with spy handlers and reads it back in two ways. Button behaviour is checked
 * through roles and titles, as a screen reader would find them, while sizes come from flattened
 * styles. The badge is checked by searching the rendered tree for its colour, so that test depends
 * on `tint` producing the same string here as in the dialog.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { MessageDialog } from '../MessageDialog';
import { colors, MIN_TOUCH, tint } from '../theme';

describe('MessageDialog', () => {
  it('answers through the button pressed, each a full touch area with its own title', () => {
    const cancel = jest.fn();
    const confirm = jest.fn();
    render(
      <MessageDialog
        icon="lock-outline"
        tone={colors.danger}
        title="حسابك موقوف"
        body="يرجى التسوية"
        cancel={{ title: 'حسناً', look: 'text', onPress: cancel, testID: 'no' }}
        confirm={{ title: 'تسوية', onPress: confirm, testID: 'yes' }}
      />,
    );
    expect(screen.getByText('حسابك موقوف')).toBeTruthy();
    expect(screen.getByText('يرجى التسوية')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'تسوية' }));
    // The counts are compared as a pair, so a press that reached both handlers would fail here as
    // well as one that reached neither.
    expect([cancel.mock.calls.length, confirm.mock.calls.length]).toEqual([0, 1]);
    fireEvent.press(screen.getByRole('button', { name: 'حسناً' }));
    expect([cancel.mock.calls.length, confirm.mock.calls.length]).toEqual([1, 1]);
    for (const id of ['no', 'yes']) {
      const style = StyleSheet.flatten(
        (screen.getByTestId(id).props as { style: object }).style,
      ) as { height?: number };
      expect(style.height).toBeGreaterThanOrEqual(MIN_TOUCH);
    }
  });

  it('draws the glyph in a tinted circle unless told to draw it alone', () => {
    const props = {
      icon: 'logout',
      tone: colors.danger,
      title: 't',
      body: 'b',
      confirm: { title: 'ok', onPress: () => {} },
    } as const;
    // `colors.danger` is #EF4444, so this is "rgba(239,68,68,0.12)". `dangerTint` has the same red
    // at 0.08 and would not match.
    const ground = tint(colors.danger, 0.12);
    const circled = render(<MessageDialog {...props} />);
    expect(JSON.stringify(circled.toJSON())).toContain(ground);
    circled.unmount();
    const bare = render(<MessageDialog {...props} badgeSize={null} />);
    expect(JSON.stringify(bare.toJSON())).not.toContain(ground);
  });
});
