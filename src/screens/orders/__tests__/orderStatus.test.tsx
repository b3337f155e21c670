/*
 * Fixes what statusMeta answers for a status in each of three places: the label, the colour and
 * the ground behind them. A table covers labels and colours, a second test samples the grounds,
 * and the last one renders the home and history cards to check that they show the label of their
 * own place.
 */
import { render, screen } from '@testing-library/react-native';

import { readOrder } from '@/api/orders';
import { colors, tint } from '@/ui/theme';

import { HistoryCard } from '../history/HistoryCard';
import { ActiveOrderCard } from '../home/ActiveOrderCard';
import { statusMeta, type StatusPlace } from '../orderStatus';

// Icons load their font asynchronously; a plain stand-in keeps renders synchronous.
jest.mock('@expo/vector-icons/MaterialIcons', () => 'MaterialIcons');

/**
 * Label first, then colour: the table test builds its pairs in the same order to compare them
 * whole.
 */
type Look = [label: string, color: string];

/**
 * Each status as the home card, the active order screen and the history show it: the label and
 * the colour. A status the place shows as it came is its own label.
 */
const TABLE: [status: string, home: Look, active: Look, history: Look][] = [
  [
    'accepted',
    ['تم القبول', colors.accent],
    ['تم القبول', colors.accent],
    ['تم القبول', colors.warning],
  ],
  [
    'assigned',
    ['تم القبول', colors.accent],
    ['تم القبول', colors.accent],
    ['تم القبول', colors.warning],
  ],
  [
    'ready_for_pickup',
    ['جاهز للاستلام', colors.warning],
    ['جاهز للاستلام', colors.warning],
    ['ready_for_pickup', colors.warning],
  ],
  [
    'picked_up',
    ['تم الاستلام من المتجر', colors.accent],
    ['استُلم من المتجر', colors.info],
    ['picked_up', colors.warning],
  ],
  [
    'on_the_way',
    ['في الطريق للزبون', colors.success],
    ['في الطريق', colors.warning],
    ['on_the_way', colors.warning],
  ],
  [
    'delivered',
    ['delivered', colors.accent],
    ['تم التسليم', colors.success],
    ['تم التسليم', colors.success],
  ],
  [
    'cancelled',
    ['cancelled', colors.accent],
    ['cancelled', colors.textSubtle],
    ['ملغي', colors.danger],
  ],
  [
    'canceled',
    ['canceled', colors.accent],
    ['canceled', colors.textSubtle],
    ['ملغي', colors.danger],
  ],
  [
    'returned',
    ['returned', colors.accent],
    ['returned', colors.textSubtle],
    ['returned', colors.warning],
  ],
  ['', ['', colors.accent], ['', colors.textSubtle], ['', colors.warning]],
  [
    'toString',
    ['toString', colors.accent],
    ['toString', colors.textSubtle],
    ['toString', colors.warning],
  ],
];

describe('the statuses of an order', () => {
  // The places are listed in the order of the table's columns, since the results are compared by
  // position. The 'toString' row guards against a lookup that finds a name inherited by plain
  // objects; like the empty status, it must come back as its own label. %p prints the status
  // quoted, so the empty one still shows in the test's name.
  it.each(TABLE)('%p on the home card, the active order screen and in the history', (...row) => {
    const [status, ...looks] = row;
    const places: StatusPlace[] = ['home', 'active', 'history'];
    const read = places.map((place) => {
      const { label, color } = statusMeta(status, place);
      return [label, color];
    });
    expect(read).toEqual(looks);
  });

  // Home and history tint the label's colour, at 0.15 and 0.1. So on_the_way has a success ground
  // at home but warningTint on the active screen, where its label is a warning too.
  it('gives the active order chip its own grounds, and tints the others', () => {
    expect(statusMeta('picked_up', 'active').background).toBe(colors.infoTint);
    expect(statusMeta('on_the_way', 'active').background).toBe(colors.warningTint);
    expect(statusMeta('delivered', 'active').background).toBe(colors.successTint);
    expect(statusMeta('returned', 'active').background).toBe(colors.sunken);
    expect(statusMeta('on_the_way', 'home').background).toBe(tint(colors.success, 0.15));
    expect(statusMeta('cancelled', 'history').background).toBe(tint(colors.danger, 0.1));
  });

  // For picked_up the history shows the raw status while home has a phrase, so a card that asked
  // for the other place's label would fail. The two labels of accepted are equal, so that case
  // shows only that the label is drawn.
  it.each(['accepted', 'picked_up', 'on_the_way'])(
    'the home card and the history card show %p in their own words',
    (status) => {
      const order = readOrder({ id: 5, status, store_name: 'مطعم' });
      render(<ActiveOrderCard order={order} onPress={() => {}} />);
      expect(screen.getByText(statusMeta(status, 'home').label)).toBeTruthy();
      // The home card is taken down first, so the next lookup can be met by the history card
      // alone.
      screen.unmount();
      render(<HistoryCard order={order} date={null} />);
      expect(screen.getByText(statusMeta(status, 'history').label)).toBeTruthy();
    },
  );
});
