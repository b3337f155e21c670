/**
 * The one table of order statuses: what the courier reads for each status the backend sends,
 * and in which colours, in each of the three places an order's status is shown. The places name
 * a status in their own words: the home screen's active order card says "تم الاستلام من المتجر"
 * where the active order screen's chip says "استُلم من المتجر", and so on; each column below
 * is that place's own.
 *
 * Where a place shows the status as it came (the backend's own word), the cell says `RAW`. The
 * one exception is "accepted" and "assigned": the home card and the history read them
 * "تم القبول", as the active order screen does, instead of the English word.
 */
import { colors, tint } from '@/ui/theme';

/** Where a status is shown. */
export type StatusPlace = 'home' | 'active' | 'history';

export interface StatusMeta {
  label: string;
  /** The text and icon colour. */
  color: string;
  /** The ground of the pill, badge or chip the label sits on. */
  background: string;
}

/** The status text itself, as the backend sent it. */
const RAW = null;

interface Cell {
  label: string | typeof RAW;
  color: string;
  /** The chip's own ground on the active order screen; elsewhere a tint of the colour. */
  background?: string;
}

type Row = Record<StatusPlace, Cell>;

const ACCEPTED: Row = {
  home: { label: 'تم القبول', color: colors.accent },
  active: { label: 'تم القبول', color: colors.accent, background: colors.accentTint },
  history: { label: 'تم القبول', color: colors.warning },
};

const CANCELLED: Row = {
  home: { label: RAW, color: colors.accent },
  active: { label: RAW, color: colors.textSubtle, background: colors.sunken },
  history: { label: 'ملغي', color: colors.danger },
};

/** Any other status, and none. */
const OTHER: Row = {
  home: { label: RAW, color: colors.accent },
  active: { label: RAW, color: colors.textSubtle, background: colors.sunken },
  history: { label: RAW, color: colors.warning },
};

const STATUSES: Readonly<Record<string, Row>> = {
  accepted: ACCEPTED,
  assigned: ACCEPTED,
  ready_for_pickup: {
    home: { label: 'جاهز للاستلام', color: colors.warning },
    active: { label: 'جاهز للاستلام', color: colors.warning, background: colors.warningTint },
    history: { label: RAW, color: colors.warning },
  },
  picked_up: {
    home: { label: 'تم الاستلام من المتجر', color: colors.accent },
    active: { label: 'استُلم من المتجر', color: colors.info, background: colors.infoTint },
    history: { label: RAW, color: colors.warning },
  },
  on_the_way: {
    home: { label: 'في الطريق للزبون', color: colors.success },
    active: { label: 'في الطريق', color: colors.warning, background: colors.warningTint },
    history: { label: RAW, color: colors.warning },
  },
  delivered: {
    home: { label: RAW, color: colors.accent },
    active: { label: 'تم التسليم', color: colors.success, background: colors.successTint },
    history: { label: 'تم التسليم', color: colors.success },
  },
  cancelled: CANCELLED,
  canceled: CANCELLED,
};

/** How much of the colour the ground takes where the place gives no ground of its own. */
const GROUND: Record<StatusPlace, number> = { home: 0.15, active: 0.15, history: 0.1 };

/** The label and colours of `status` (missing: "") where `place` shows it. */
export function statusMeta(status: string, place: StatusPlace): StatusMeta {
  const row = (Object.hasOwn(STATUSES, status) ? STATUSES[status] : undefined) ?? OTHER;
  const cell = row[place];
  return {
    label: cell.label ?? status,
    color: cell.color,
    background: cell.background ?? tint(cell.color, GROUND[place]),
  };
}
