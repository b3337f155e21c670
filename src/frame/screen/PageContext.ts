import { createContext, useContext } from 'react';

/** Which page a view is drawn in: its route name and its key in the stack. */
export interface PageInfo {
  /** The destination the page was shown with ("/history", "WalletScreen", …). */
  routeName: string;
  key: string;
  /**
   * Calls listener each time the page, kept drawn while hidden (Navigator.replaceKeeping), is
   * shown again; returns the way to stop. Absent where pages are never kept (tests, overlays).
   */
  onShownAgain?(listener: () => void): () => void;
}

export const PageContext = createContext<PageInfo | null>(null);

/** The page the calling view belongs to; null outside a page (tests, overlays). */
export function usePage(): PageInfo | null {
  return useContext(PageContext);
}
