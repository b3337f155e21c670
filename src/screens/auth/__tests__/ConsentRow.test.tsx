/*
 * Renders the consent row with callbacks that write to one list, so a single comparison shows
 * which callback ran and in what order.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ConsentRow } from '../ConsentRow';

// Puts a plain host element in place of the icon component, so rendering needs no font.
jest.mock('@expo/vector-icons/MaterialIcons', () => 'MaterialIcons');

describe('the consent row', () => {
  it('offers the two pages to a screen reader as actions of the row, and a tap ticks the box', () => {
    const calls: string[] = [];
    render(
      <ConsentRow
        checked={false}
        onToggle={() => calls.push('toggle')}
        onOpenTerms={() => calls.push('terms')}
        onOpenPrivacy={() => calls.push('privacy')}
        testID="consent"
      />,
    );
    const row = screen.getByTestId('consent');
    expect(row.props.accessibilityActions.map((a: { label: string }) => a.label)).toEqual([
      'شروط الخدمة',
      'سياسة الخصوصية',
    ]);
    // Privacy is fired before terms, the reverse of the order listed above, so a handler that went
    // by position instead of by action name would fail.
    fireEvent(row, 'accessibilityAction', { nativeEvent: { actionName: 'privacy' } });
    fireEvent(row, 'accessibilityAction', { nativeEvent: { actionName: 'terms' } });
    fireEvent.press(row);
    expect(calls).toEqual(['privacy', 'terms', 'toggle']);
  });
});
