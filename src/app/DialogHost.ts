/**
 * Dialogs and modal bottom sheets that answer with a promise. The host keeps the open overlays
 * in order (the last one is on top); the view (OverlayLayer) draws them over every page, and the
 * Android back button closes the top one when it is dismissible.
 */
import type { Dialogs, OverlayContent, OverlayOptions } from '@/frame/screen/types';

export interface OpenOverlay {
  id: number;
  kind: 'dialog' | 'sheet';
  content: OverlayContent<unknown>;
  dismissible: boolean;
  bare: boolean;
  guarded: boolean;
  close: (value?: unknown) => void;
}

export class DialogHost implements Dialogs {
  private _open: OpenOverlay[] = [];
  private _nextId = 1;
  private readonly _listeners = new Set<() => void>();

  get open(): readonly OpenOverlay[] {
    return this._open;
  }

  get top(): OpenOverlay | undefined {
    return this._open[this._open.length - 1];
  }

  showDialog<T>(content: OverlayContent<T>, options?: OverlayOptions): Promise<T | undefined> {
    return this._show('dialog', content, options);
  }

  showBottomSheet<T>(content: OverlayContent<T>, options?: OverlayOptions): Promise<T | undefined> {
    return this._show('sheet', content, options);
  }

  /** A tap outside the top overlay: closes it (answering undefined) when it is dismissible. */
  dismissTop(): boolean {
    const top = this.top;
    if (!top) return false;
    if (top.dismissible) top.close(undefined);
    return true;
  }

  /**
   * The system back action. Returns true when an overlay took it: a dismissible one closes, a
   * non-dismissible one stays and the page below does not see the back action either.
   */
  handleBack(): boolean {
    return this.dismissTop();
  }

  /** Closes every overlay, answering undefined (used when the whole stack is reset). */
  closeAll(): void {
    for (const overlay of [...this._open].reverse()) overlay.close(undefined);
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private _show<T>(
    kind: 'dialog' | 'sheet',
    content: OverlayContent<T>,
    options?: OverlayOptions,
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const id = this._nextId++;
      let closed = false;
      const overlay: OpenOverlay = {
        id,
        kind,
        content: content as OverlayContent<unknown>,
        dismissible: options?.dismissible ?? true,
        bare: options?.bare ?? false,
        guarded: options?.guarded ?? false,
        close: (value?: unknown) => {
          if (closed) return;
          closed = true;
          this._open = this._open.filter((o) => o.id !== id);
          this._emit();
          resolve(value as T | undefined);
        },
      };
      this._open = [...this._open, overlay];
      this._emit();
    });
  }

  private _emit(): void {
    for (const listener of this._listeners) listener();
  }
}
