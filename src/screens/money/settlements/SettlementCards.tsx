/** The cards of the settlements screen, each given the values it shows and the actions it runs. */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { Amount } from '@/ui/Amount';
import { AppText } from '@/ui/AppText';
import { Card } from '@/ui/Card';
import { Badge } from '@/ui/Chip';
import { Icon } from '@/ui/Icon';
import type { IconName } from '@/ui/icons';
import { LoadError } from '@/ui/LoadError';
import { SectionHeader } from '@/ui/SectionHeader';
import { Spinner } from '@/ui/Spinner';
import { colors, tint } from '@/ui/theme';
import { touchArea } from '@/ui/touch';

/**
 * Browsers take a text's direction from its first strong letter; a text that opens with Latin
 * letters inside an Arabic line ("JPG أو PNG …") is told to read right to left.
 */
/** "إزالة الصورة" is drawn on one line of 13-point text. */
const REMOVE_LINE = 24;

/**
 * Native platforms get an empty object, so spreading it there adds nothing. The cast to object
 * lets the spread through the type check even where AppText's props do not list dir.
 */
const rightToLeft = (Platform.OS === 'web' ? { dir: 'rtl' } : {}) as object;

/** The label, ": " in small grey type, then the value in bold dark type. */
export function InfoRow({ label, value }: { label: string; value: string | { amount: number } }) {
  // One set of props serves both kinds of value, so a text and an amount look the same in the row.
  // "as const" keeps 'body' and 700 as literal types; widened to string and number they could fail
  // the prop types of AppText or Amount.
  const look = { size: 'body', weight: 700, color: colors.gray800, style: styles.shrink } as const;
  // The type of value picks the drawing: a string is printed as it stands, while { amount: 1500 }
  // hands 1500 to Amount. A bare number is therefore not accepted. The row wraps, so a long value
  // moves below its label instead of being squeezed beside it.
  return (
    <View style={styles.infoRow}>
      <AppText size="small" color={colors.grey600}>
        {`${label}: `}
      </AppText>
      {typeof value === 'string' ? (
        <AppText {...look}>{value}</AppText>
      ) : (
        <Amount value={value.amount} {...look} />
      )}
    </View>
  );
}

/**
 * Fixes the title colour and the boxed icon for the dues, pending and receipt cards, leaving icon,
 * accent and text to vary. The wallet card draws its own title row instead, because its text
 * colour changes with the background.
 */
function CardTitle({ icon, color, text }: { icon: IconName; color: string; text: string }) {
  return <SectionHeader icon={icon} color={color} title={text} titleColor={colors.gray800} boxed />;
}

/**
 * Holds no condition of its own: whoever renders it decides that the account is blocked. The inner
 * column may shrink, so the long sentence wraps beside the icon instead of running past the edge.
 */
export function BlockedAlert() {
  return (
    <View style={[styles.alert, styles.gap]} testID="settlements-blocked">
      <MaterialIcons name="block" size={26} color={colors.error} />
      <View style={styles.shrink}>
        <AppText size="bodyLarge" weight={800} color={colors.error}>
          حسابك موقوف مؤقتاً
        </AppText>
        <AppText size="small" color={colors.gray800}>
          لديك مستحقات متأخرة. يجب التسوية لإعادة تفعيل حسابك.
        </AppText>
      </View>
    </View>
  );
}

/**
 * The values come ready to show: the card neither computes the commission nor formats the date.
 */
export interface DuesCardProps {
  /**
   * Exactly 0 switches the card to its "no dues" message, and the commission is then not drawn at
   * all.
   */
  orders: number;
  commission: number;
  /**
   * Drives the accent colour and the badge, whatever the value of orders.
   */
  overdue: boolean;
  /** "أقدم معاملة" as written, or null when not shown. */
  oldest: string | null;
}

/**
 * Shows either the all-settled message or two boxes side by side. With orders 3, commission 1500
 * and overdue false, the boxes read "3 طلب" and 1500, the second in amber, and no badge appears.
 */
export function DuesCard({ orders, commission, overdue, oldest }: DuesCardProps) {
  // Shared by the title icon, the tint of the commission box and the amount in it, so the three
  // change together. The order count box keeps colors.accent in both cases.
  const accent = overdue ? colors.error : colors.amber;
  // The oldest-transaction line at the bottom needs both a text and orders above 0, so a date
  // passed along with 0 orders does not appear under the "no dues" message.
  return (
    <Card style={styles.gap}>
      <View style={styles.headerRow}>
        <CardTitle icon="receipt-long" color={accent} text="المستحقات غير المسوّاة" />
        {overdue ? <Badge text="متأخر" /> : null}
      </View>
      {orders === 0 ? (
        <View style={styles.goodBox} testID="settlements-no-dues">
          <MaterialIcons name="check-circle" size={22} color={colors.success} />
          <AppText size="body" weight={600} color={colors.emerald600} style={styles.shrink}>
            لا توجد مستحقات معلقة. أنت في وضع جيد!
          </AppText>
        </View>
      ) : (
        <View style={styles.statsRow}>
          <View style={[styles.statBox, { backgroundColor: tint(colors.accent, 0.08) }]}>
            <AppText size="caption" color={colors.grey600}>
              عدد الطلبات
            </AppText>
            <AppText size="title" weight={800} color={colors.accent}>
              {`${orders} طلب`}
            </AppText>
          </View>
          <View style={[styles.statBox, { backgroundColor: tint(accent, 0.08) }]}>
            <AppText size="caption" color={colors.grey600}>
              عمولة مستحقة
            </AppText>
            <Amount
              value={commission}
              size="title"
              weight={800}
              color={accent}
              testID="settlements-commission"
            />
          </View>
        </View>
      )}
      {oldest !== null && orders > 0 ? (
        <View style={styles.clockRow}>
          <MaterialIcons name="schedule" size={16} color={colors.grey600} />
          <AppText size="caption" color={colors.grey600}>
            {`أقدم معاملة: ${oldest}`}
          </AppText>
        </View>
      ) : null}
    </Card>
  );
}

/**
 * Takes the date already formatted; null leaves out the whole row rather than showing a label
 * without a value. The sent sum is wrapped as { amount: sent } so that InfoRow draws it through
 * Amount and not as plain text.
 */
export function PendingCard({ sent, submittedAt }: { sent: number; submittedAt: string | null }) {
  return (
    <Card style={styles.gap}>
      <View testID="settlements-pending">
        <CardTitle icon="hourglass-top" color={colors.amber} text="طلب تسوية قيد المراجعة" />
      </View>
      <InfoRow label="المبلغ المرسل" value={{ amount: sent }} />
      {submittedAt !== null ? <InfoRow label="تاريخ الإرسال" value={submittedAt} /> : null}
      <View style={[styles.note, { backgroundColor: tint(colors.amber, 0.1) }]}>
        <MaterialIcons name="info-outline" size={18} color={colors.amber} />
        <AppText size="small" color={colors.gray800} style={styles.shrink}>
          سيتم مراجعة طلبك من قِبل الفريق وتحديث حالتك خلال 24 ساعة.
        </AppText>
      </View>
    </Card>
  );
}

/**
 * The balance splits these props in two groups: while it is null only error, loading and onRetry
 * have an effect; once it is a number only commission, enough, paying and onPay do.
 */
export interface WalletPayCardProps {
  /** null when the balance could not be read: the card says why, with a retry. */
  balance: number | null;
  /** Why the balance could not be read. */
  error: string | null;
  /** The retry is running. */
  loading: boolean;
  onRetry: () => void;
  /**
   * Printed as the required sum when the balance falls short; it is not compared with the balance
   * here.
   */
  commission: number;
  /**
   * The caller's verdict that the balance covers the commission. Colours, label and button all
   * follow it, so it has to agree with the two sums passed beside it.
   */
  enough: boolean;
  /**
   * Blocks the button and puts a spinner in place of its label, without changing the card's
   * colours.
   */
  paying: boolean;
  onPay: () => void;
}

/**
 * Has three looks: grey with a load error when the balance is unknown, grey with the required sum
 * when it is too low, and a green gradient when it is enough. All three carry the same card
 * testID, so a test finds the card in any state.
 */
export function WalletPayCard(props: WalletPayCardProps) {
  const { balance, commission, enough, paying, onPay } = props;
  // Compares with null and not by truthiness, because 0 is a known balance and must reach the
  // normal card. Returning here also narrows balance to a number, which the Amount below relies
  // on.
  if (balance === null) {
    return (
      <View
        style={[styles.walletCard, styles.walletGrey, styles.gap]}
        testID="settlements-wallet-card"
      >
        <View style={styles.walletRow}>
          <MaterialIcons name="account-balance-wallet" size={24} color={colors.gray800} />
          <AppText size="bodyLarge" weight={700} color={colors.gray800} style={styles.fill}>
            رصيد المحفظة
          </AppText>
        </View>
        <LoadError
          message={props.error ?? ''}
          onRetry={props.onRetry}
          busy={props.loading}
          style={styles.walletError}
          testID="settlements-wallet-error"
        />
      </View>
    );
  }
  // Kept apart from enough on purpose of use: with enough true and paying true the button is
  // disabled, yet the card stays green, since the colours read enough alone.
  const enabled = enough && !paying;
  const fg = enough ? colors.white : colors.gray800;
  // Built once and placed in either wrapper below, so the two looks cannot drift apart in content.
  // The button is guarded twice, by disabled and by a missing onPress, so a press during a payment
  // does not start another. The pressed dimming to 0.85 also needs enough.
  const body = (
    <>
      <View style={styles.walletRow}>
        <MaterialIcons name="account-balance-wallet" size={24} color={fg} />
        <AppText size="bodyLarge" weight={700} color={fg} style={styles.fill}>
          رصيد المحفظة
        </AppText>
        <Amount value={balance} size="lead" weight={800} color={fg} testID="settlements-balance" />
      </View>
      {!enough ? (
        <AppText size="small" weight={600} color={colors.error} style={styles.shortfall}>
          {'الرصيد غير كافٍ — المطلوب '}
          <Amount value={commission} size="small" weight={600} color={colors.error} />
        </AppText>
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: !enabled, busy: paying }}
        disabled={!enabled}
        onPress={enabled ? onPay : undefined}
        style={({ pressed }) => [
          styles.walletButton,
          { backgroundColor: enough ? colors.white : tint(colors.white, 0.6) },
          { opacity: enough && pressed ? 0.85 : 1 },
        ]}
        testID="settlements-pay-wallet"
      >
        {paying ? (
          <Spinner size="small" color={colors.emerald600} />
        ) : (
          <AppText
            size="bodyLarge"
            weight={800}
            color={enough ? colors.emerald600 : colors.grey600}
          >
            {enough ? 'سدد العمولة من المحفظة' : 'رصيد غير كافٍ'}
          </AppText>
        )}
      </Pressable>
    </>
  );
  // The gradient runs from the top left corner to the bottom right. When enough flips, the root
  // changes between LinearGradient and View, so React mounts the body anew; state kept inside it
  // would be lost.
  return enough ? (
    <LinearGradient
      colors={[colors.success, colors.emerald600]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[styles.walletCard, styles.gap]}
      testID="settlements-wallet-card"
    >
      {body}
    </LinearGradient>
  ) : (
    <View
      style={[styles.walletCard, styles.walletGrey, styles.gap]}
      testID="settlements-wallet-card"
    >
      {body}
    </View>
  );
}

/**
 * The card gets only the fact that an image is chosen and its name, not the image itself.
 */
export interface ProofCardProps {
  hasProof: boolean;
  /**
   * May be null even with an image chosen; a general "image selected" text then stands in. An
   * empty string is not replaced, as ?? reacts only to null and undefined.
   */
  proofName: string | null;
  /**
   * Runs for the first choice and also for replacing an image, since the area stays pressable once
   * one is chosen.
   */
  onPick: () => void;
  onRemove: () => void;
}

/**
 * The chosen state turns the dashed area green, shows the name on one line and adds the remove
 * button.
 */
export function ProofCard({ hasProof, proofName, onPick, onRemove }: ProofCardProps) {
  // The remove button sits beside the pick area, not inside it, so pressing it does not also open
  // the picker. touchArea is told the drawn height of that button, 24 from REMOVE_LINE; if its
  // text size changes, the constant has to follow.
  return (
    <Card style={styles.gap}>
      <CardTitle icon="image" color={colors.accent} text="إيصال الدفع" />
      <Pressable
        accessibilityRole="button"
        onPress={onPick}
        style={[
          styles.pickArea,
          hasProof
            ? { backgroundColor: tint(colors.success, 0.08), borderColor: colors.success }
            : { backgroundColor: colors.grey100, borderColor: colors.grey300 },
        ]}
        testID="settlements-pick-receipt"
      >
        {hasProof ? (
          <>
            <MaterialIcons name="check-circle" size={36} color={colors.success} />
            <AppText
              size="body"
              weight={700}
              color={colors.emerald600}
              numberOfLines={1}
              testID="settlements-receipt-name"
            >
              {proofName ?? 'تم اختيار الصورة'}
            </AppText>
          </>
        ) : (
          <>
            <MaterialIcons name="add-photo-alternate" size={40} color={colors.grey500} />
            <AppText size="body" weight={600} color={colors.gray800}>
              اضغط لاختيار صورة الإيصال
            </AppText>
            <AppText size="caption" color={colors.grey600} {...rightToLeft}>
              JPG أو PNG • الحد الأقصى 5MB
            </AppText>
          </>
        )}
      </Pressable>
      {hasProof ? (
        <Pressable
          accessibilityRole="button"
          onPress={onRemove}
          style={[styles.remove, touchArea({ height: REMOVE_LINE })]}
          testID="settlements-remove-receipt"
        >
          <MaterialIcons name="delete-outline" size={18} color={colors.error} />
          <AppText size="small" weight={700} color={colors.error}>
            إزالة الصورة
          </AppText>
        </Pressable>
      ) : null}
    </Card>
  );
}

/**
 * Does not check that a method or a receipt was chosen; it stays pressable without them and leaves
 * that to onPress.
 */
export function SubmitButton({
  submitting,
  onPress,
}: {
  submitting: boolean;
  onPress: () => void;
}) {
  // Submitting is tested before pressed, so the opacity is 0.8 while sending, 0.85 under a finger
  // and 1 otherwise. The press handler is dropped as well as disabled during sending, which keeps
  // a second tap from sending again.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: submitting, busy: submitting }}
      disabled={submitting}
      onPress={submitting ? undefined : onPress}
      style={({ pressed }) => [
        styles.submit,
        styles.gap,
        { opacity: submitting ? 0.8 : pressed ? 0.85 : 1 },
      ]}
      testID="settlements-submit"
    >
      {submitting ? (
        <Spinner size="small" color={colors.white} />
      ) : (
        <Icon name="send" size={20} color={colors.white} />
      )}
      <AppText size="subtitle" weight={800} color={colors.white}>
        {submitting ? 'جاري الإرسال...' : 'إرسال طلب التسوية'}
      </AppText>
    </Pressable>
  );
}

/**
 * The components above may use this constant although it is defined last, because they read it
 * only when rendering, after the module has loaded. The fixed heights of walletButton and submit
 * keep them from jumping when a spinner replaces their content. In walletError the vertical and
 * horizontal paddings of 12 win over padding 0. In remove, alignSelf keeps the button as wide as
 * its content, not as wide as the card.
 */
const styles = StyleSheet.create({
  gap: { marginBottom: 16 },
  fill: { flex: 1 },
  shrink: { flexShrink: 1 },
  headerRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
  },
  alert: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: tint(colors.error, 0.3),
    backgroundColor: tint(colors.error, 0.08),
  },
  goodBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 14,
    borderRadius: 12,
    backgroundColor: tint(colors.success, 0.1),
  },
  statsRow: { flexDirection: 'row', gap: 10 },
  statBox: { flex: 1, borderRadius: 12, padding: 12, gap: 2 },
  clockRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  infoRow: { flexDirection: 'row', alignItems: 'baseline', flexWrap: 'wrap' },
  note: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 12, borderRadius: 12 },
  walletCard: { borderRadius: 16, padding: 16, gap: 10 },
  walletGrey: { backgroundColor: colors.grey200 },
  walletError: {
    padding: 0,
    backgroundColor: colors.white,
    borderRadius: 12,
    paddingVertical: 12,
    paddingHorizontal: 12,
  },
  walletRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  shortfall: {},
  walletButton: {
    height: 48,
    borderRadius: 12,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pickArea: {
    borderRadius: 14,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    paddingVertical: 22,
    paddingHorizontal: 12,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  remove: { flexDirection: 'row', alignItems: 'center', gap: 4, alignSelf: 'flex-start' },
  submit: {
    height: 54,
    borderRadius: 14,
    backgroundColor: colors.accent,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    shadowColor: colors.accent,
    shadowOpacity: 0.3,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 3,
  },
});
