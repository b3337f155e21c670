/**
 * The payment method the courier transfers the dues to: the platform's methods, the one chosen,
 * and the carousel's page. The carousel, the details card and what is sent always name the same
 * method.
 */
import type { PaymentMethod } from '@/api/money';

/** A payment method's name as the settlements screen shows it: "—" when it has none. */
export function methodName(method: PaymentMethod): string {
  return method.name ?? '—';
}

export interface MethodDetails {
  accountName: string;
  accountNumber: string;
  instructions: string;
}

/** The transfer details of a method, "" for each one not given. */
export function methodDetails(method: PaymentMethod): MethodDetails {
  return {
    accountName: method.accountName ?? '',
    accountNumber: method.accountNumber ?? '',
    instructions: method.instructions ?? '',
  };
}

export class MethodChoice {
  private _methods: PaymentMethod[] = [];
  private _selectedId: number | null = null;
  /** The carousel's current page; the view scrolls to it when a reload moves the selection. */
  private _page = 0;

  get methods(): PaymentMethod[] {
    return this._methods;
  }

  get selectedId(): number | null {
    return this._selectedId;
  }

  get page(): number {
    return this._page;
  }

  /**
   * The method whose details are shown: the selected one, else the first. A method without an
   * "id" cannot be selected; while the carousel rests on one, its own details are shown.
   */
  get detailsMethod(): PaymentMethod | null {
    const first = this._methods[0] ?? null;
    if (this._selectedId === null) return this._methods[this._page] ?? first;
    return this._methods.find((m) => m.id === this._selectedId) ?? first;
  }

  /**
   * The methods read again. A choice made earlier survives while its method is still offered;
   * otherwise (no choice yet, or the method has gone) the first method is chosen.
   */
  replace(methods: PaymentMethod[]): void {
    this._methods = methods;
    this.keepSelection();
  }

  /** Puts the carousel on the chosen method, or chooses the first (see replace). */
  keepSelection(): void {
    if (this._methods.length === 0) {
      this._page = 0;
      return;
    }
    const index =
      this._selectedId === null ? -1 : this._methods.findIndex((m) => m.id === this._selectedId);
    if (index >= 0) {
      this._page = index;
      return;
    }
    const first = this._methods[0];
    this._selectedId = first ? first.id : null;
    this._page = 0;
  }

  /** The carousel settled on a page; false when nothing changed. */
  settleOn(page: number): boolean {
    const method = this._methods[page];
    if (!method || page === this._page) return false;
    this._page = page;
    this._selectedId = method.id;
    return true;
  }
}
