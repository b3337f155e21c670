/**
 * The height reported by the newest of several owners (the page on top, the sheet on top), with
 * listeners told when it changes. `set(owner, null)` withdraws an owner. With `raiseOnSet`, a
 * report also makes its owner the newest (a page that comes back on top); without it, an owner
 * keeps its place and only its height changes (a sheet that measures itself again).
 */
export function topmostHeight<K>({ raiseOnSet }: { raiseOnSet: boolean }) {
  const heights = new Map<K, number>();
  const listeners = new Set<() => void>();
  let top = 0;
  const update = () => {
    const next = heights.size === 0 ? 0 : [...heights.values()][heights.size - 1]!;
    if (next === top) return;
    top = next;
    for (const listener of listeners) listener();
  };
  return {
    height: () => top,
    set(owner: K, height: number | null) {
      if (height === null || raiseOnSet) heights.delete(owner);
      if (height !== null) heights.set(owner, height);
      update();
    },
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}
