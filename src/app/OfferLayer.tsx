/**
 * The offer's own layer, above the page stack and below the dialogs and the snack bar: it
 * draws the offer the working day's pages hold (ShiftPages.ts), and nothing when there is none.
 */
import { type ComponentType, memo, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import type { Order } from '@/api/orders';
import { useHost } from '@/frame/screen/useHost';

import type { StackShiftPages } from './ShiftPages';

const OFFER_ROUTE = 'NewOrderScreen';

export interface OfferLayerProps {
  pages: Pick<StackShiftPages, 'subscribe' | 'shownOffer'>;
  /** The offer screen, which takes the offered order. */
  screen: ComponentType<{ args: Order }>;
}

/**
 * The page stack under the offer's layer. On the phone the screen reader skips its pages while
 * an offer is up, as it skips a page under another; the web build leaves them be, as its stack
 * did (hiding them there would hide controls that can still take the keyboard's focus).
 */
export function UnderOffer({
  pages,
  children,
}: {
  pages: OfferLayerProps['pages'];
  children: ReactNode;
}) {
  const covered = useHost(pages, (p) => p.shownOffer() !== null) && Platform.OS !== 'web';
  return (
    <View
      style={styles.fill}
      aria-hidden={covered}
      importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
    >
      {children}
    </View>
  );
}

export const OfferLayer = memo(function OfferLayer({ pages, screen: Screen }: OfferLayerProps) {
  const offer = useHost(pages, (p) => p.shownOffer());
  if (offer === null) return null;
  return (
    <View style={StyleSheet.absoluteFill}>
      {/* The same invisible marker as a page of the stack has, for the browser journeys. */}
      <View testID={`page:${OFFER_ROUTE}`} style={styles.marker} />
      <Screen key={offer.key} args={offer.order} />
    </View>
  );
});

const styles = StyleSheet.create({ fill: { flex: 1 }, marker: { display: 'none' } });
