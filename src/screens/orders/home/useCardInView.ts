/**
 * Brings the active order's card into view when it first shows an order: after a restart the
 * home screen opens on the order in hand, which otherwise sits under the fold at the end of
 * the list. It scrolls once per order; after that the courier's own scrolling is left alone.
 */
import { useEffect, useRef, useState } from 'react';
import type { LayoutChangeEvent, ScrollView } from 'react-native';

/** The room kept between the card and the edge it is brought to. */
const MARGIN = 12;

export function useCardInView(orderKey: number | string | null, coveredAtBottom: number) {
  const scroll = useRef<ScrollView>(null);
  const shownFor = useRef<number | string | null>(null);
  const [viewport, setViewport] = useState(0);
  const [card, setCard] = useState<{ top: number; height: number } | null>(null);

  useEffect(() => {
    if (orderKey === null || card === null || viewport === 0) return;
    if (shownFor.current === orderKey) return;
    shownFor.current = orderKey;
    const visible = viewport - coveredAtBottom;
    const bottom = card.top + card.height + MARGIN;
    if (bottom <= visible) return;
    // Its end at the end of the visible part; a card taller than that shows its top.
    const y = card.height + 2 * MARGIN > visible ? card.top - MARGIN : bottom - visible;
    scroll.current?.scrollTo({ y: Math.max(0, y), animated: false });
  }, [orderKey, card, viewport, coveredAtBottom]);

  return {
    scroll,
    onViewportLayout: (e: LayoutChangeEvent) => setViewport(e.nativeEvent.layout.height),
    /** For the card's holder; `offset` is the holder's parent's distance from the content's top. */
    onCardLayout: (e: LayoutChangeEvent, offset: number) => {
      const { y, height } = e.nativeEvent.layout;
      setCard((c) =>
        c?.top === y + offset && c.height === height ? c : { top: y + offset, height },
      );
    },
  };
}
