/**
 * The moment in which a control that has just come under the courier's finger takes no touch:
 * a page that rose where another was, a button that replaced the one just tapped, a question
 * that opened over the button that asked it. Without it the second tap of a double tap lands
 * on what the first one brought. During the moment the control says so: it is drawn dimmed
 * and then comes up, instead of dropping the tap without a sign.
 *
 * One mechanism for all of them: a state object holds a `TapGuard` (plain timers, so fake
 * timers drive it in tests) and hands `ready` to the control's `ready` prop; a view holds one
 * with `useTapGuard`, and `TapGuardScope` guards every control of the kit inside it (a dialog
 * with its veil).
 */
import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
} from 'react';

/** How long a control takes no touch after it came under the finger. */
export const TAP_GUARD_MS = 700;

/** How a control is drawn while it takes no touch yet. */
export const NOT_READY_OPACITY = 0.45;

export class TapGuard {
  private _timer: ReturnType<typeof setTimeout> | null = null;

  /** `onChange` runs when the guard begins and when it ends (to redraw the control). */
  constructor(
    private readonly onChange: () => void,
    private readonly ms = TAP_GUARD_MS,
  ) {}

  /** Whether the control takes a touch. */
  get ready(): boolean {
    return this._timer === null;
  }

  /**
   * Begins the moment (again, when it is running). `told` false: the control has already been
   * drawn not ready, and only the moment's end is told.
   */
  hold(told = true): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = setTimeout(() => {
      this._timer = null;
      this.onChange();
    }, this.ms);
    if (told) this.onChange();
  }

  dispose(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }
}

/**
 * A guard held by a view: it begins when the view first draws and again whenever `key`
 * changes. Returns whether the control takes a touch.
 */
export function useTapGuard(key: unknown = null): boolean {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [guard] = useState(() => new TapGuard(redraw));
  // A key not held for yet is drawn not ready, and held before the first paint: the control is
  // never drawn ready and then dimmed, nor drawn twice before it is seen.
  const heldFor = useRef<{ key: unknown } | null>(null);
  const fresh = heldFor.current === null || !Object.is(heldFor.current.key, key);
  useLayoutEffect(() => {
    heldFor.current = { key };
    guard.hold(false);
  }, [guard, key]);
  useEffect(() => () => guard.dispose(), [guard]);
  return !fresh && guard.ready;
}

const TapGuardContext = createContext(true);

/** Whether the kit's controls inside take a touch (false inside a guarded scope). */
export function useScopeReady(): boolean {
  return useContext(TapGuardContext);
}

/** Guards every control of the kit inside it for a moment after it is first drawn. */
export function TapGuardScope({ children }: { children: ReactNode }) {
  const ready = useTapGuard();
  return <TapGuardContext.Provider value={ready}>{children}</TapGuardContext.Provider>;
}
