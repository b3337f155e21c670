/*
 * Renders the payment method section and the receipt card on their own and compares the text a
 * courier would read. For the section, `show` draws one page of a list of methods, feeds the
 * carousel a size and hands back the page callback, which the swipe test then watches. The receipt
 * card needs no such help and is rendered directly with its props.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { type PaymentMethod, readPaymentMethod } from '@/api/money';
import type { JsonMap } from '@/lib/numbers';

import { PaymentMethodSection } from '../PaymentMethodSection';
import { ProofCard } from '../ProofCard';

// Icons load their font asynchronously; a plain stand-in keeps renders synchronous.
jest.mock('@expo/vector-icons/MaterialIcons', () => 'MaterialIcons');

// The cards and dots animate on timers; held, they do not update the view after a test's act.
beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Built with `readPaymentMethod`, so the section gets the shape the API layer produces. The
 * entries differ in what they lack: the second has just `name`, the fourth just an id, and the
 * fifth has detail fields that are empty text.
 */
const five: PaymentMethod[] = (
  [
    { id: 1, name_ar: 'زين كاش', account_name: 'شركة توصيل بغداد', account_number: '07801234567' },
    { id: 2, name: 'Asia Hawala' },
    { id: 3, name_ar: 'كي كارد', instructions: 'حوّل ثم ارفع الإيصال' },
    { id: 4 },
    { id: 5, name_ar: 'نقد', account_name: '', account_number: '', instructions: '' },
  ] as JsonMap[]
).map(readPaymentMethod);

/**
 * Takes the details from the method at `page`, or null when the list is empty. The selected id is
 * a separate argument, so callers keep the two in step themselves.
 */
function show(methods: PaymentMethod[], page = 0, selectedId: number | null = 1) {
  const onPageChanged = jest.fn();
  render(
    <PaymentMethodSection
      methods={methods}
      selectedId={selectedId}
      page={page}
      detailsMethod={methods[page] ?? null}
      onPageChanged={onPageChanged}
    />,
  );
  const carousel = screen.queryByTestId('settlements-carousel');
  if (carousel) {
    // The test renderer performs no layout, so the carousel's width of 360 has to be delivered by
    // hand. An empty list has no carousel, hence the check.
    fireEvent(carousel, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 126 } },
    });
  }
  return onPageChanged;
}

describe('the payment method section', () => {
  it('shows a card and a dot per method, the selected one marked, names falling back', () => {
    show(five, 0, 1);
    for (let k = 0; k < 5; k++) expect(screen.getByTestId(`settlements-method-${k}`)).toBeTruthy();
    expect(screen.getByTestId('settlements-dots').children).toHaveLength(5);
    expect(screen.getAllByText('محدد ✓')).toHaveLength(1);
    expect(screen.getAllByText('اضغط للاختيار')).toHaveLength(4);
    expect(screen.getByText('Asia Hawala')).toBeTruthy();
    // The fourth method has neither `name_ar` nor `name`, so a dash stands in its place.
    expect(screen.getByText('—')).toBeTruthy();
    expect(screen.getByText('07801234567')).toBeTruthy();
    expect(screen.getByText('شركة توصيل بغداد')).toBeTruthy();
  });

  it('reports the page a swipe settles on, counting from the right-hand end', () => {
    const onPageChanged = show(five, 0, 1);
    const scroller = screen.UNSAFE_getByProps({ horizontal: true });
    // A page takes 78% of the width, 280.8 of 360. Five pages plus the remaining 79.2 make a
    // content width of 1483.2.
    const pageWidth = 360 * 0.78;
    fireEvent(scroller, 'contentSizeChange', 5 * pageWidth + 360 - pageWidth, 110);
    // The first method sits at the far (right-hand) end, offset 4 pages; one page from the
    // left-hand end is the fourth method.
    fireEvent.scroll(scroller, { nativeEvent: { contentOffset: { x: 4 * pageWidth, y: 0 } } });
    // A scroll that no touch preceded must not be reported as the courier's choice. After
    // `touchStart`, the offset of one page from the left means index 5 - 1 - 1 = 3.
    expect(onPageChanged).not.toHaveBeenCalled();
    fireEvent(scroller, 'touchStart');
    fireEvent.scroll(scroller, { nativeEvent: { contentOffset: { x: pageWidth, y: 0 } } });
    expect(onPageChanged).toHaveBeenCalledWith(3);
  });

  it('shows no dots for a single method and a message for none', () => {
    show([five[0]!]);
    expect(screen.queryByTestId('settlements-dots')).toBeNull();
    // Without this, the first render would still be mounted beside the second.
    screen.unmount();
    show([]);
    expect(screen.getByText('لا توجد طرق دفع متاحة حالياً')).toBeTruthy();
    expect(screen.queryByText('اختر طريقة الدفع')).toBeNull();
  });

  it.each<[string, number, string[], string[]]>([
    ['name and number', 0, ['الاسم: ', 'رقم الحساب: '], ['حوّل ثم ارفع الإيصال']],
    ['instructions only', 2, ['حوّل ثم ارفع الإيصال'], ['الاسم: ', 'رقم الحساب: ']],
  ])('shows the details present: %s', (_what, page, shown, hidden) => {
    show(five, page, five[page]!.id as number);
    expect(screen.getByText('تفاصيل الدفع')).toBeTruthy();
    for (const t of shown) expect(screen.getByText(t)).toBeTruthy();
    for (const t of hidden) expect(screen.queryByText(t)).toBeNull();
  });

  it('shows no details card for a method without any details', () => {
    // Page 4 holds the method whose details are empty text, which counts the same as having none.
    show(five, 4, 5);
    expect(screen.queryByText('تفاصيل الدفع')).toBeNull();
  });
});

describe('the receipt card', () => {
  it.each<[boolean, string | null, string]>([
    [false, null, 'اضغط لاختيار صورة الإيصال'],
    [true, 'receipt.png', 'receipt.png'],
    [true, null, 'تم اختيار الصورة'],
  ])('with a receipt %p named %p shows %p', (hasProof, proofName, text) => {
    const onRemove = jest.fn();
    render(
      <ProofCard hasProof={hasProof} proofName={proofName} onPick={() => {}} onRemove={onRemove} />,
    );
    expect(screen.getByText(text)).toBeTruthy();
    if (hasProof) {
      fireEvent.press(screen.getByText('إزالة الصورة'));
      expect(onRemove).toHaveBeenCalled();
    } else {
      expect(screen.queryByText('إزالة الصورة')).toBeNull();
    }
  });
});
