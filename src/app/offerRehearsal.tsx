/**
 * The offer page drawn once ahead, out of sight: the web build's piece (offerRehearsal.web.tsx).
 * The phone's bundle is compiled ahead of time, so there the piece does nothing.
 */
import type { WhenIdle } from './deferredScreen';

/** Draws the offer page once ahead, in an idle moment while `allowed()`; later calls do nothing. */
export function rehearseOfferPage(_allowed: () => boolean, _idle?: WhenIdle): void {}
