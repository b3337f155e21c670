/**
 * The offer page drawn once ahead, out of sight, so that the first offer of a session is drawn
 * as fast as the ones after it. The browser compiles a function when it is first called, and
 * React and react-native-web take their own first-use paths: a first offer spent most of its
 * first frame on that. Drawing the page once, with a sample order of the app's own (no data read
 * from the backend) and no state object behind it (no alert, no countdown, no answer), into a
 * root that is never in the document, leaves all of that done before any offer comes.
 *
 * The drawing is a transition: React draws it in slices of a few milliseconds and sets it aside
 * for any other update, so an offer that comes meanwhile is not held up by it. Its tree is taken
 * away again at the next idle moment.
 */
import { type ReactNode, startTransition, useEffect } from 'react';

import { readOrder } from '@/api/orders';

import { LOAD_AHEAD_RETRY_MS, type WhenIdle, whenIdle } from './deferredScreen';
import type * as WorkPages from './workPages';

/** Every part of the card drawn: the fee, the three figures, the payment, both places. */
const SAMPLE = readOrder({
  id: 0,
  store_name: 'متجر',
  pickup_address: 'العنوان',
  drop_address: 'العنوان',
  contact_name: 'الزبون',
  distance_km: 1.5,
  duration_min: 10,
  delivery_fee_iqd: 1000,
  total_iqd: 10000,
  payment_method_type: 'cash',
});
const ignore = () => {};

/** React DOM's own root (the package ships no types here). */
const { createRoot } = require('react-dom/client') as {
  createRoot(container: Element): { render(children: ReactNode): void; unmount(): void };
};

let rehearsed = false;

type Pages = typeof WorkPages;

function Drawn({ pages, onDrawn }: { pages: Pages; onDrawn: () => void }) {
  const { OfferPage, countdownColor } = pages;
  useEffect(onDrawn, [onDrawn]);
  return (
    <OfferPage
      order={SAMPLE}
      secondsLeft={20}
      progress={1}
      color={countdownColor(20)}
      distKm={1.5}
      etaMin={10}
      decided={false}
      ready
      accepting={false}
      acceptLabel=""
      onReject={ignore}
      onAccept={ignore}
    />
  );
}

export function rehearseOfferPage(allowed: () => boolean, idle: WhenIdle = whenIdle): void {
  if (rehearsed || typeof document === 'undefined') return;
  rehearsed = true;
  const draw = () => {
    if (!allowed()) {
      setTimeout(() => idle(draw), LOAD_AHEAD_RETRY_MS);
      return;
    }
    // The page's code is in the working day's bundle (in by the time home is up), not here:
    // a static import would put it in the start-up's scripts.
    import('./workPages').then(
      (pages) => {
        const root = createRoot(document.createElement('div'));
        const onDrawn = () => idle(() => root.unmount());
        startTransition(() => root.render(<Drawn pages={pages} onDrawn={onDrawn} />));
      },
      () => undefined, // not drawn ahead: the first offer draws it
    );
  };
  idle(draw);
}
