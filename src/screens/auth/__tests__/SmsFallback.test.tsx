/*
 * Renders the SMS offer in its waiting and its ready state and checks what is on screen and how
 * often a press reaches the handler. A helper does the rendering and hands back the mocked
 * handler.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { SmsFallback } from '../SmsFallback';

// Icons load their font asynchronously; a plain stand-in keeps renders synchronous.
jest.mock('@expo/vector-icons/MaterialIcons', () => 'MaterialIcons');

function show(ready: boolean, busy: boolean) {
  const onSendBySms = jest.fn();
  render(
    <SmsFallback
      ready={ready}
      countdown="04:59"
      busy={busy}
      onSendBySms={onSendBySms}
      testIDPrefix="reset"
    />,
  );
  return onSendBySms;
}

describe('the wait for a one-time code', () => {
  it('shows the time left and no button while it runs', () => {
    show(false, false);
    // The children are compared as one string, so the sentence and the time must form a single
    // child; two JSX children would arrive as an array and fail.
    expect(screen.getByTestId('reset-countdown').props.children).toBe(
      'لم تصلك رسالة واتساب؟ انتظر 04:59',
    );
    expect(screen.queryByTestId('reset-sms')).toBeNull();
  });

  it.each([
    ['sends by SMS when tapped', false, 1],
    ['ignores taps while a request runs', true, 0],
  ])('once over, its button %s', (_, busy, sends) => {
    const onSendBySms = show(true, busy);
    expect(screen.queryByTestId('reset-countdown')).toBeNull();
    // getByRole throws when nothing matches, so the busy case also proves that the button stays on
    // screen under the same label.
    fireEvent.press(screen.getByRole('button', { name: 'إرسال الرمز عبر SMS بدلاً من واتساب' }));
    expect(onSendBySms).toHaveBeenCalledTimes(sends);
  });
});
