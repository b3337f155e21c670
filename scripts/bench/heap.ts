/** The history screen's heap as it pages through 2,000 finished orders. */
import type { Browser } from 'playwright-core';

import { phoneViewport } from '../../e2e/browser';
import { HISTORY_PAGES, homePage, PAGE_SIZE, type Sandbox } from './common';

/**
 * One measurement of the page: heapMb in units of 1,048,576 bytes, cards as the elements present
 * in the document, orders as the highest count handed out by the stubbed route.
 */
export interface HeapPoint {
  heapMb: number;
  cards: number;
  orders: number;
}

/**
 * Measures the same page twice, after the first answer and after the paging has ended, so the
 * difference is what the further orders cost in memory.
 */
export async function historyHeap(
  browser: Browser,
  sandbox: Sandbox,
): Promise<{ first: HeapPoint; last: HeapPoint }> {
  const context = await browser.newContext(phoneViewport);
  try {
    // 100 full pages of finished orders, then an empty one
    let served = 0;
    // Answered here, so the figures do not depend on the orders the sandbox holds. The route has
    // to be in place before the history screen is opened.
    await context.route('**/api/v1/couriers/orders/history**', (route) => {
      const offset = Number(new URL(route.request().url()).searchParams.get('offset') ?? 0);
      // Offset 1,980 still gets 20 orders, the last ids being 101980 to 101999; offset 2,000 gets
      // an empty list.
      const count = offset >= HISTORY_PAGES * PAGE_SIZE ? 0 : PAGE_SIZE;
      // The maximum keeps a repeated or late request from counting its orders twice or lowering
      // the figure.
      served = Math.max(served, offset + count);
      const orders = Array.from({ length: count }, (_, i) => ({
        id: 100000 + offset + i,
        status: i % 7 === 0 ? 'cancelled' : 'delivered',
        store_name: `متجر رقم ${offset + i + 1}`,
        pickup_address: 'الكرادة داخل، قرب ساحة كهرمانة',
        contact_name: 'أحمد محمود',
        drop_address: 'المنصور، شارع 14 رمضان',
        delivery_fee_iqd: 2500 + (i % 5) * 250,
        placed_at: new Date(Date.now() - (offset + i) * 3_600_000).toISOString(),
      }));
      return route.fulfill({ json: { success: true, orders } });
    });
    const page = await homePage(context, sandbox);
    const cdp = await context.newCDPSession(page);
    const measure = async (): Promise<HeapPoint> => {
      // Collected first, so the figure holds what the page still references and not garbage
      // waiting to be freed.
      await cdp.send('HeapProfiler.collectGarbage');
      const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
      return {
        heapMb: usedSize / 1024 / 1024,
        cards: await page.getByTestId('history-card').count(),
        orders: served,
      };
    };
    await page.getByTestId('home-history').click();
    await page.getByTestId('history-card').first().waitFor();
    await page.waitForTimeout(500);
    const first = await measure();
    const scrollToEnd = () =>
      page.evaluate(() => {
        const list = document.querySelector('[data-testid="history-list"]');
        if (!list) throw new Error('no history list');
        // The browser sends no scroll event when the list already stands at its end, so one is
        // also dispatched by hand to run the page's scroll handlers.
        list.scrollTop = list.scrollHeight;
        list.dispatchEvent(new Event('scroll'));
      });
    const deadline = Date.now() + 120_000;
    // An order counts as served when its request is answered, before its card is drawn, so the
    // loop also waits for the loading marker to go.
    while (
      served < HISTORY_PAGES * PAGE_SIZE ||
      (await page.getByTestId('history-loading-more').count()) > 0
    ) {
      // Ends a run whose paging has stalled, which would otherwise scroll for ever.
      if (Date.now() > deadline) throw new Error(`only ${served} orders were loaded`);
      await scrollToEnd();
      await page.waitForTimeout(60);
    }
    // the empty page that ends the paging, then the list at rest
    for (let i = 0; i < 10; i++) {
      await scrollToEnd();
      await page.waitForTimeout(60);
    }
    await page.waitForTimeout(500);
    const last = await measure();
    return { first, last };
  } finally {
    await context.close();
  }
}

export async function heapTable(browser: Browser, sandbox: Sandbox): Promise<void> {
  {
    const heap = await historyHeap(browser, sandbox);
    const mb = (p: HeapPoint) => `${p.heapMb.toFixed(1)} MB`;
    console.log('');
    console.log('History screen, JavaScript heap after a garbage collection (CPU × 1)');
    console.log(
      `  after the first page (${heap.first.orders} orders)   ${mb(heap.first)}, ${heap.first.cards} cards in the page`,
    );
    console.log(
      `  after ${heap.last.orders} orders (${heap.last.orders / PAGE_SIZE} pages)   ${mb(heap.last)}, ${heap.last.cards} cards in the page`,
    );
  }
}
