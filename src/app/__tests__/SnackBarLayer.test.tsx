/*
 * Checks where the snack bar floats and which glyph it shows, by rendering SnackBarLayer beside a
 * real SnackHost without the rest of the shell. The hosts hold the messages and overlays, and the
 * layers redraw when these change. The distance from the bottom is a margin of 16 plus whatever is
 * in the way: an open sheet, a page's action area or the bottom bar.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { type StyleProp, StyleSheet, Text, type ViewStyle } from 'react-native';

import { toneSnack } from '@/frame/screen/notify';
import type { SnackBar } from '@/frame/screen/types';
import { useBottomActionArea } from '@/frame/shell/bottomActionArea';
import { colors } from '@/ui/theme';

import { DialogHost } from '../DialogHost';
import { OverlayLayer } from '../OverlayLayer';
import { SnackBarLayer } from '../SnackBarLayer';
import { SnackHost } from '../SnackHost';

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

beforeEach(() => jest.useFakeTimers());
// Pending snack timers are run while the fake clock still exists, and inside act because they
// change what mounted layers show.
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

/** The snack bar's distance from the bottom and whether it takes touches. */
function placement(): { bottom: unknown; touches: unknown } {
  // Describes just the parts of a rendered node that the climb reads; the cast below narrows the
  // library's node to them.
  type Node = {
    props: { style?: StyleProp<ViewStyle>; pointerEvents?: string };
    parent: Node | null;
  };
  let node = screen.getByTestId('snack-bar') as unknown as Node | null;
  for (; node; node = node.parent) {
    const bottom = StyleSheet.flatten(node.props.style)?.bottom;
    // The touches value is read from the same node that carries the offset, since that is the box
    // lying over the page.
    if (bottom !== undefined) return { bottom, touches: node.props.pointerEvents };
  }
  return { bottom: null, touches: null };
}

describe('the snack bar over the pages and sheets', () => {
  it('takes no touches, and floats above an open sheet instead of over its rows', () => {
    const dialogs = new DialogHost();
    const messages = new SnackHost();
    render(
      <>
        <OverlayLayer host={dialogs} />
        <SnackBarLayer host={messages} />
      </>,
    );
    act(() => messages.showAppSnackBar({ text: 'يرجى اختيار صورة' }));
    expect(placement()).toEqual({ bottom: 16, touches: 'none' });

    act(() => {
      void dialogs.showBottomSheet(() => <Text>المعرض</Text>);
    });
    const sheet = screen.getByText('المعرض');
    let holder = sheet as unknown as { props: { onLayout?: unknown }; parent: unknown };
    // No layout is computed under Jest, so the sheet's height has to be reported by hand. The
    // climb finds the nearest ancestor that listens for it.
    while (!holder.props.onLayout) holder = holder.parent as typeof holder;
    fireEvent(holder as never, 'layout', { nativeEvent: { layout: { height: 180 } } });
    // With the reported height of 180 the bar sits at 196, just clear of the sheet.
    expect(placement().bottom).toBe(16 + 180);

    act(() => dialogs.closeAll());
    expect(placement().bottom).toBe(16);
  });
});

describe('the snack bar over a page with a bottom action area', () => {
  // Stands for a page with buttons at its bottom: it reports the given height through the hook and
  // draws nothing of that height itself.
  function ActionPage({ height }: { height: number }) {
    useBottomActionArea(height);
    return <Text>الصفحة</Text>;
  }

  it('floats above the area the page reports, and back down when the page goes', () => {
    const messages = new SnackHost();
    const view = render(
      <>
        <ActionPage height={120} />
        <SnackBarLayer host={messages} bottomOffset={70} />
      </>,
    );
    act(() => messages.showAppSnackBar({ text: 'تم' }));
    // The larger of the two obstacles counts, not their sum: 120 beats the offset of 70 and gives
    // 136.
    expect(placement().bottom).toBe(16 + 120);
    view.rerender(
      <>
        <ActionPage height={40} />
        <SnackBarLayer host={messages} bottomOffset={70} />
      </>,
    );
    // an area lower than the bottom bar leaves it above the bar
    expect(placement().bottom).toBe(16 + 70);
    // Unmounting the page must withdraw its reported height; with no bottomOffset either, just the
    // margin of 16 is left.
    view.rerender(<SnackBarLayer host={messages} />);
    expect(placement().bottom).toBe(16);
  });
});

describe('the glyph before the text', () => {
  // An absent icon lets the kind choose the glyph, while an explicit null suppresses it even for a
  // success. The toneSnack row checks that a message built by that helper gets the error sign too.
  it.each<[string, SnackBar, string | null]>([
    ['a check for a success', { text: 'تم الحفظ', kind: 'success' }, 'check-circle'],
    ['an alert sign for an error', { text: 'فشل الحفظ', kind: 'error' }, 'error-outline'],
    ['an alert sign for a written-out red one', toneSnack('فشل الحفظ', false), 'error-outline'],
    ['none for information', { text: 'جارٍ التحميل' }, null],
    ['the one told', { text: 'نسخ', icon: 'content-copy' }, 'content-copy'],
    ['none when told so', { text: 'تم', kind: 'success', icon: null }, null],
  ])('%s', (_name, snack, glyph) => {
    const messages = new SnackHost();
    render(<SnackBarLayer host={messages} />);
    act(() => messages.showAppSnackBar(snack));
    const icons = screen.UNSAFE_queryAllByType(MaterialIcons);
    // Comparing the full list of names proves both that the right glyph is there and that no
    // second one is.
    expect(icons.map((icon) => icon.props.name as string)).toEqual(glyph === null ? [] : [glyph]);
    for (const icon of icons) expect(icon.props.color).toBe(colors.onAccent);
    expect(screen.getByText(snack.text)).toBeTruthy();
  });
});
