/*
 * Lays out the settlements page from a single SettlementsScreenState: the getters decide which
 * cards appear, and each tap calls back into the same object. The cards receive plain values and
 * callbacks, so the rules on what may be paid or sent stay in the state. A load replaces the whole
 * body with a spinner, and a load error takes the place of the cards, while the header stays
 * usable throughout.
 */
import { useCallback } from 'react';
import { RefreshControl, StyleSheet, View } from 'react-native';

import { useServices } from '@/frame/screen/ServicesContext';
import type { ScreenProps } from '@/frame/screen/types';
import { useScreenState } from '@/frame/screen/useScreenState';
import { AppBar, AppBarAction } from '@/frame/shell/AppBar';
import { useSystemBack } from '@/frame/shell/useSystemBack';
import { Icon } from '@/ui/Icon';
import { LoadError } from '@/ui/LoadError';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { Screen } from '@/ui/Screen';
import { Spinner } from '@/ui/Spinner';
import { TextSeparator } from '@/ui/TextSeparator';
import { colors, space } from '@/ui/theme';

import { BlockedAlert } from './BlockedAlert';
import { DuesCard } from './DuesCard';
import { PaymentMethodSection } from './PaymentMethodSection';
import { PendingCard } from './PendingCard';
import { ProofCard } from './ProofCard';
import { SettlementsScreenState } from './SettlementsScreenState';
import { SettlementsTexts } from './SettlementsTexts';
import { SubmitButton } from './SubmitButton';
import { WalletPayCard } from './WalletPayCard';

/** The commission owed for cash orders, and the two ways to settle it. */
export function SettlementsScreen(_props: ScreenProps) {
  const services = useServices();
  const s = useScreenState(() => new SettlementsScreenState(services));

  // The arrow function keeps `this` bound to s, which a bare s.onSystemBack would lose, and
  // useCallback keeps its identity while s is the same. A result of true means the press was taken
  // and sign-out begins; false leaves the pop to the navigator.
  useSystemBack(useCallback(() => s.onSystemBack(), [s]));

  // Built outside the loading and error branches, so back and refresh work in both. Refresh may be
  // tapped while a load runs: loadAll drops the older answer. `void` marks promises that are
  // deliberately not awaited.
  const header = (
    <View style={styles.headerBorder}>
      <AppBar
        title={SettlementsTexts.title}
        showBack
        onBack={() => void s.back()}
        actions={
          <AppBarAction
            icon="refresh"
            label="تحديث"
            onPress={() => void s.loadAll()}
            testID="settlements-refresh"
          />
        }
      />
    </View>
  );

  // Loading is tested first because a refresh sets it too, so the spinner shows progress and
  // `refreshing` can stay false. The error branch is reached only while no dues have ever been
  // read. Example: 3 orders owed, commission 1500, none under review. A balance of 2000 shows the
  // wallet card, the separator and the transfer cards; a balance of 0 leaves only the transfer
  // cards; a balance of null keeps the wallet card, with its retry. A pending request hides both
  // ways to pay and shows PendingCard instead.
  return (
    <Screen
      header={header}
      scroll={!s.loading}
      refreshControl={
        <RefreshControl
          refreshing={false}
          onRefresh={() => void s.loadAll()}
          colors={[colors.accent]}
          tintColor={colors.accent}
        />
      }
      contentStyle={s.loading ? undefined : styles.content}
      testID="settlements-screen"
    >
      {s.loading ? (
        <View style={styles.centre} testID="settlements-loading">
          <Spinner size="large" color={colors.accent} />
        </View>
      ) : s.loadError !== null ? (
        <LoadError
          message={s.loadError}
          onRetry={() => void s.loadAll()}
          testID="settlements-load-error"
        />
      ) : (
        <>
          {s.isBlocked ? <BlockedAlert /> : null}
          <DuesCard
            orders={s.ordersOwed}
            commission={s.commission}
            overdue={s.isOverdue}
            oldest={s.oldestAt === null ? null : s.formatDate(s.oldestAt)}
          />
          {s.hasPending ? (
            <PendingCard
              sent={s.pendingAmount}
              submittedAt={s.pendingSubmittedAt === '' ? null : s.formatDate(s.pendingSubmittedAt)}
            />
          ) : null}
          {s.showWalletCard ? (
            <>
              <WalletPayCard
                balance={s.balance}
                error={s.walletError}
                loading={s.walletLoading}
                onRetry={() => void s.loadWallet()}
                commission={s.commission}
                enough={s.balanceEnough}
                canPay={s.canPayFromWallet}
                paying={s.paying}
                onPay={() => void s.settleFromWallet()}
              />
              <TextSeparator
                text="أو ادفع يدوياً"
                weight={600}
                spacing={10}
                style={styles.separator}
              />
            </>
          ) : null}
          {s.showTransfer ? (
            <>
              <PaymentMethodSection
                methods={s.methods}
                selectedId={s.selectedMethodId}
                page={s.page}
                detailsMethod={s.detailsMethod}
                onPageChanged={(page) => s.onPageChanged(page)}
              />
              <ProofCard
                hasProof={s.hasProof}
                proofName={s.proofName}
                onPick={() => void s.pickImage()}
                onRemove={() => s.removeImage()}
              />
              <SubmitButton submitting={s.submitting} onPress={() => void s.submit()} />
            </>
          ) : null}
          {s.canEnterApp ? (
            <PrimaryButton
              title="الدخول إلى التطبيق"
              busy={s.leaving}
              height={54}
              borderRadius={14}
              icon={<Icon name="login" size={20} color={colors.onAccent} />}
              onPress={() => void s.enterApp()}
              testID="settlements-enter-app"
            />
          ) : null}
        </>
      )}
    </Screen>
  );
}

/**
 * centre fills the height with flex: 1, which suits the loading state, where scrolling is off and
 * the content padding is left out.
 */
const styles = StyleSheet.create({
  headerBorder: {
    backgroundColor: colors.card,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: space.lg, paddingBottom: space.xxxl },
  separator: { marginBottom: space.lg },
});
