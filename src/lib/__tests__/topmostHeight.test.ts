/*
 * Checks a store where several owners report a height and the topmost one counts, with 0 when none
 * is left.
 */
import { topmostHeight } from '../topmostHeight';

describe('topmostHeight', () => {
  it.each([
    // An older owner reports again: with raiseOnSet it comes on top, without it keeps its place.
    [true, 80],
    [false, 120],
  ])('raiseOnSet %s: an older owner reporting again gives %s', (raiseOnSet, expected) => {
    const store = topmostHeight<string>({ raiseOnSet });
    store.set('older', 60);
    store.set('newer', 120);
    store.set('older', 80);
    // Raising gives the order newer, older and so 80; otherwise newer stays on top with 120.
    expect(store.height()).toBe(expected);
  });

  it('falls back to the owner below when the top one withdraws, and tells listeners only of changes', () => {
    const store = topmostHeight<string>({ raiseOnSet: true });
    const told = jest.fn();
    const unsubscribe = store.subscribe(told);
    store.set('page', 90);
    store.set('dialog', 40);
    store.set('dialog', 40);
    // The repeated 40 changes nothing and is not announced.
    expect(told).toHaveBeenCalledTimes(2);
    store.set('dialog', null);
    expect(store.height()).toBe(90);
    store.set('page', null);
    expect(store.height()).toBe(0);
    unsubscribe();
    store.set('page', 10);
    // Two more calls came from the withdrawals, to 90 and to 0; the last set follows the
    // unsubscribe.
    expect(told).toHaveBeenCalledTimes(4);
  });
});
