/*
 * Drives SnackHost alone on a fake clock and follows a message through its phases: entering,
 * shown, leaving, then gone. The tests pin how long each phase lasts, which colour a message gets,
 * and how the two ways of showing differ. showAppSnackBar cuts the current message short, whereas
 * showQueuedSnackBar waits for its end.
 */
import { colors } from '@/ui/theme';

import { SNACK_DEFAULT_MS, SNACK_ENTER_MS, SNACK_EXIT_MS, SnackHost } from '../SnackHost';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const text = (host: SnackHost) => host.current?.text ?? null;
const phase = (host: SnackHost) => host.current?.phase ?? null;

describe('app snack bar', () => {
  it('stays four seconds unless told, then leaves with its exit animation', () => {
    const host = new SnackHost();
    host.showAppSnackBar({ text: 'تم', kind: 'success' });
    expect(phase(host)).toBe('entering');
    // The stay is counted from the end of the entrance, so one millisecond before both have passed
    // the message is still shown.
    jest.advanceTimersByTime(SNACK_ENTER_MS + SNACK_DEFAULT_MS - 1);
    expect(phase(host)).toBe('shown');
    jest.advanceTimersByTime(1);
    expect(phase(host)).toBe('leaving');
    // The message remains current while it leaves and becomes null once the exit time has passed.
    jest.advanceTimersByTime(SNACK_EXIT_MS);
    expect(host.current).toBeNull();
  });

  it('honours its own duration', () => {
    const host = new SnackHost();
    host.showAppSnackBar({ text: 'قصير', durationMs: 1000 });
    jest.advanceTimersByTime(SNACK_ENTER_MS + 1000);
    expect(phase(host)).toBe('leaving');
  });

  // A colour given with the message wins over its kind: the third row is an error, yet warning
  // turns into warningStrong and not dangerStrong.
  it.each([
    // The ground under the white text is the deeper shade of the message's colour.
    [{ text: 'خطأ', kind: 'error' as const }, colors.dangerStrong],
    [{ text: 'نجاح', kind: 'success' as const }, colors.successStrong],
    [{ text: 'لون', kind: 'error' as const, color: colors.warning }, colors.warningStrong],
    [{ text: 'رمادي', kind: 'info' as const }, colors.inverse],
  ])('colours %o as %s', (snack, color) => {
    const host = new SnackHost();
    host.showAppSnackBar(snack);
    expect(host.current?.color).toBe(color);
  });

  it('a new message replaces the one on screen: the old one leaves first, nothing queues', () => {
    const host = new SnackHost();
    host.showAppSnackBar({ text: 'الأول' });
    jest.advanceTimersByTime(SNACK_ENTER_MS + 500);
    // The second message starts the first one's exit at once but must wait for it to finish, so
    // the first is still current here.
    host.showAppSnackBar({ text: 'الثاني' });
    expect(text(host)).toBe('الأول');
    expect(phase(host)).toBe('leaving');
    // Arriving during that exit, the third takes the second's place as the replacement.
    host.showAppSnackBar({ text: 'الثالث' });
    jest.advanceTimersByTime(SNACK_EXIT_MS);
    expect(text(host)).toBe('الثالث');
    expect(host.waiting).toBe(0);
    jest.advanceTimersByTime(SNACK_ENTER_MS + SNACK_DEFAULT_MS + SNACK_EXIT_MS);
    expect(host.current).toBeNull(); // "الثاني" was replaced before it ever showed
  });

  it('a queued message waits for the current one to end', () => {
    const host = new SnackHost();
    host.showQueuedSnackBar({ text: 'الأول', durationMs: 2000 });
    host.showQueuedSnackBar({ text: 'الثاني' });
    // waiting leaves out the message on screen, so two queued messages count as 1.
    expect(host.waiting).toBe(1);
    jest.advanceTimersByTime(SNACK_ENTER_MS + 2000);
    expect(text(host)).toBe('الأول');
    jest.advanceTimersByTime(SNACK_EXIT_MS);
    expect(text(host)).toBe('الثاني');
    expect(phase(host)).toBe('entering');
  });

  it('a replacing message goes before the queued ones', () => {
    const host = new SnackHost();
    host.showQueuedSnackBar({ text: 'الأول' });
    host.showQueuedSnackBar({ text: 'في الانتظار' });
    host.showAppSnackBar({ text: 'عاجل' });
    // The first message is cut off while still entering, so the exit time alone brings up the
    // urgent one, and the queued one keeps waiting.
    jest.advanceTimersByTime(SNACK_EXIT_MS);
    expect(text(host)).toBe('عاجل');
    expect(host.waiting).toBe(1);
  });

  it('tells its view about every change', () => {
    const host = new SnackHost();
    const seen: (string | null)[] = [];
    host.subscribe(() => seen.push(phase(host)));
    host.showAppSnackBar({ text: 'تم', durationMs: 100 });
    jest.advanceTimersByTime(SNACK_ENTER_MS + 100 + SNACK_EXIT_MS);
    // The final null is the notice that lets a view remove the bar.
    expect(seen).toEqual(['entering', 'shown', 'leaving', null]);
  });
});
