/**
 * The one table of order statuses: what the courier reads for each status the backend sends,
 * and in which colours, wherever an order's status is shown (the home screen's active order
 * card, the active order screen's chip, the history cards).
 *
 * Each status has one label everywhere. Where the screens once named a status differently, the
 * active order screen's chip wins ("استُلم من المتجر" and "في الطريق", not the home card's
 * longer "تم الاستلام من المتجر" and "في الطريق للزبون"), and "accepted"/"assigned" read
 * "تم القبول" on the home card and in the history too, instead of the raw status. A cancelled
 * order reads "ملغي" in red on every screen. Only a status this app does not know is shown as
 * it came, in grey: it is the backend's own word, and no guess is better.
 */
import { colors, tint } from '@/ui/theme';

export interface StatusMeta {
  label: string;
  /** The text and icon colour. */
  color: string;
  /** The ground of the pill or badge the label sits on. */
  background: string;
}

const CANCELLED: StatusMeta = {
  label: 'ملغي',
  color: colors.dangerSoft,
  background: tint(colors.dangerSoft, 0.1),
};

const STATUS_META: Readonly<Record<string, StatusMeta>> = {
  accepted: { label: 'تم القبول', color: colors.accent, background: colors.accentTint },
  assigned: { label: 'تم القبول', color: colors.accent, background: colors.accentTint },
  ready_for_pickup: {
    label: 'جاهز للاستلام',
    color: colors.warning,
    background: colors.warningTint,
  },
  picked_up: { label: 'استُلم من المتجر', color: colors.info, background: colors.infoTint },
  on_the_way: { label: 'في الطريق', color: colors.warning, background: colors.warningTint },
  delivered: { label: 'تم التسليم', color: colors.success, background: colors.successTint },
  cancelled: CANCELLED,
  canceled: CANCELLED,
};

export function statusMeta(status: string): StatusMeta {
  return (
    (Object.hasOwn(STATUS_META, status) ? STATUS_META[status] : undefined) ?? {
      label: status,
      color: colors.textSubtle,
      background: colors.sunken,
    }
  );
}
