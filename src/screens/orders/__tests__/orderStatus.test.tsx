/*
 * Checks that statusMeta gives the wording on both order cards: they must show its label instead
 * of the backend's raw word, and an unknown status must come back unchanged in grey.
 */
import { render, screen } from '@testing-library/react-native';

import { readOrder } from '@/api/orders';
import { colors } from '@/ui/theme';

import { HistoryCard } from '../history/HistoryCard';
import { ActiveOrderCard } from '../home/ActiveOrderCard';
import { statusMeta } from '../orderStatus';

/**
 * Anchored at both ends, so an empty label or a raw "picked_up" fails.
 */
const ARABIC_ONLY = /^[\u0600-\u06FF ]+$/;

/** Every status the backend gives an order the courier carries or carried. */
const STATUSES = [
  'accepted',
  'assigned',
  'ready_for_pickup',
  'picked_up',
  'on_the_way',
  'delivered',
  'cancelled',
  'canceled',
];

describe('the statuses of an order', () => {
  it.each(STATUSES)(
    '%s reads the same Arabic label on the home card and in the history',
    (status) => {
      const { label } = statusMeta(status);
      expect(label).toMatch(ARABIC_ONLY);
      const order = readOrder({ id: 5, status, store_name: 'مطعم' });
      render(<ActiveOrderCard order={order} onPress={() => {}} />);
      expect(screen.getByText(label)).toBeTruthy();
      expect(screen.queryByText(status)).toBeNull();
      // `screen` now points at this latest render, so the queries below look at the history card
      // alone.
      render(<HistoryCard order={order} date={null} />);
      expect(screen.getByText(label)).toBeTruthy();
      expect(screen.queryByText(status)).toBeNull();
    },
  );

  // The last two are names a plain object inherits, which a bare key lookup would find.
  it.each(['returned', '', 'toString', '__proto__'])(
    'shows a status it does not know (%p) as it came, in grey',
    (status) => {
      expect(statusMeta(status)).toEqual({
        label: status,
        color: colors.textSubtle,
        background: colors.sunken,
      });
    },
  );
});
