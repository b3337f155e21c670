/*
 * Draws the account tab from one ProfileScreenState: a spinner while a load runs, otherwise the
 * hero, the figures, the menu and the logout button. Taps go to methods of that state, which push
 * pages, ask before logging out or load again, and the getters read here give the new values on
 * the next render. The stats and menu tables are module constants, so the rows are the same for
 * each courier and just the hero, the error box and the logout button follow the state. A failed
 * load still shows the whole column, with the error between the hero and the figures.
 */
import { Animated, RefreshControl, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useServices } from '@/frame/screen/ServicesContext';
import type { ScreenProps } from '@/frame/screen/types';
import { useScreenState } from '@/frame/screen/useScreenState';
import { BOTTOM_BAR_SPACE, CourierBottomBar } from '@/frame/shell/CourierBottomBar';
import { AppText } from '@/ui/AppText';
import { ButtonBody } from '@/ui/ButtonBody';
import { Icon } from '@/ui/Icon';
import type { IconName } from '@/ui/icons';
import { ListRow } from '@/ui/ListRow';
import { LoadError } from '@/ui/LoadError';
import { Screen } from '@/ui/Screen';
import { Spinner } from '@/ui/Spinner';
import { colors, radius, space, tint } from '@/ui/theme';

import { useReveal } from '../useReveal';
import { ProfileHero } from './ProfileHero';
import { ProfileScreenState, ProfileTexts } from './ProfileScreenState';

interface Stat {
  /**
   * Also the React key of the card, so two figures must not share a label.
   */
  label: string;
  /**
   * Text rather than a number, so that a dash or a word such as "جديد" fits where a count would.
   */
  value: string;
  icon: IconName;
  /**
   * Used twice by StatCard: in full for the icon and tinted at 0.12 for the box behind it.
   */
  color: string;
}

/** Three small figures under the greeting; fixed texts until the backend sends them. */
const stats: readonly Stat[] = [
  { label: 'التوصيلات', value: '—', icon: 'local-shipping', color: colors.accountAccent },
  { label: 'التقييم', value: '—', icon: 'star', color: colors.warning },
  { label: 'المستوى', value: 'جديد', icon: 'emoji-events', color: colors.success },
];

interface MenuItem {
  title: string;
  subtitle: string;
  icon: IconName;
  color: string;
  /**
   * Takes the state as an argument because the table is built once when the module loads, before
   * any screen or state exists; the row's onPress passes in the state of the screen that drew it.
   */
  open: (s: ProfileScreenState) => void;
  /**
   * Doubles as the React key in the menu list. Two rows may open the same page, as the edit and
   * security rows do, but their testIDs must differ.
   */
  testID: string;
}

/**
 * Rows appear in this order. The methods they call all push through the state's single 'open'
 * action, so while one page is open a tap on another row pushes nothing.
 */
const menu: readonly MenuItem[] = [
  {
    title: 'الملف الشخصي',
    subtitle: 'تعديل بيانات الحساب والصورة',
    icon: 'person-outline',
    color: colors.accountAccent,
    // The promise is dropped on purpose: it settles after the edit page has closed and the profile
    // has been read again, and the row has nothing to do then.
    open: (s) => void s.openEditProfile(),
    testID: 'profile-menu-edit',
  },
  {
    title: 'الإشعارات',
    subtitle: 'إدارة وتنظيم التنبيهات',
    icon: 'notifications-none',
    color: colors.warning,
    // No reload follows this page, unlike the edit page: coming back shows the name, phone and
    // photo as they were.
    open: (s) => s.openNotifications(),
    testID: 'profile-menu-notifications',
  },
  {
    title: 'الأمان',
    subtitle: 'كلمة المرور وإعدادات الحماية',
    icon: 'lock-outline',
    color: colors.success,
    // the password form lives on the edit page
    open: (s) => void s.openEditProfile(),
    testID: 'profile-menu-security',
  },
  {
    title: 'بطاقة الهدية',
    subtitle: 'شحن محفظتك عبر كود البطاقة',
    icon: 'card-giftcard',
    color: colors.accentAlt,
    open: (s) => s.openGiftCard(),
    testID: 'profile-menu-gift-card',
  },
  {
    title: 'جاهزية العمل',
    subtitle: 'الموقع والإشعارات والبطارية للعمل في الخلفية',
    icon: 'fact-check',
    color: colors.accent,
    open: (s) => s.openReadiness(),
    testID: 'profile-menu-readiness',
  },
];

/** The account tab: who is signed in, the account's pages, and the way out. */
export function ProfileScreen(_props: ScreenProps<'/profile'>) {
  const services = useServices();
  // The state gets the services once, through its constructor. After that the JSX reads its
  // getters and calls its methods and keeps no copy of the profile here.
  const s = useScreenState(() => new ProfileScreenState(services));
  // The Screen's edges leave out the bottom, so the bottom inset is added by hand to the content's
  // padding, together with the bar's height. Without that sum the version line could end up behind
  // the footer bar.
  const insets = useSafeAreaInsets();
  // Receives true once loading is over, which is when the Animated.View carrying this opacity is
  // rendered.
  const opacity = useReveal(!s.loading, 600);

  // loadProfile sets loading back to true at its start, so a pull, a retry and the return from the
  // edit page all swap the whole column for the centred spinner. That is why refreshing stays
  // false: the pull gesture starts the load, and the spinner alone shows its progress.
  return (
    <Screen
      backgroundColor={colors.pageTinted}
      edges={['top', 'left', 'right']}
      scroll={!s.loading}
      refreshControl={
        <RefreshControl
          refreshing={false}
          onRefresh={() => void s.loadProfile()}
          colors={[colors.accountAccent]}
          tintColor={colors.accountAccent}
        />
      }
      contentStyle={
        s.loading
          ? undefined
          : [styles.content, { paddingBottom: space.huge + BOTTOM_BAR_SPACE + insets.bottom }]
      }
      footer={<CourierBottomBar currentIndex={4} />}
      testID="profile-screen"
    >
      {s.loading ? (
        <View style={styles.centre} testID="profile-loading">
          <Spinner size="large" color={colors.accountAccent} />
        </View>
      ) : (
        <Animated.View style={[styles.column, { opacity }]}>
          <ProfileHero
            name={s.name}
            phone={s.phone}
            avatarUri={s.avatarUri}
            initial={s.initial}
            onEdit={() => void s.openEditProfile()}
          />
          {s.loadError !== null ? (
            <LoadError
              message={s.loadError}
              onRetry={() => void s.loadProfile()}
              style={styles.error}
              testID="profile-load-error"
            />
          ) : null}
          <View style={styles.stats}>
            {stats.map((stat) => (
              <StatCard key={stat.label} {...stat} />
            ))}
          </View>
          <AppText weight={800} size="subtitle" color={colors.textPrimary} style={styles.section}>
            {ProfileTexts.options}
          </AppText>
          {menu.map((item) => (
            <MenuRow key={item.testID} item={item} onPress={() => item.open(s)} />
          ))}
          <ButtonBody
            title={ProfileTexts.logout}
            busy={s.loggingOut}
            onPress={() => void s.confirmLogout()}
            height={54}
            borderRadius={radius.card}
            icon={<Icon name="logout" size={20} color={colors.danger} directional />}
            look={{
              // Only the background reacts to the press. The border keeps its width of 1 in both
              // states, so the button does not change size under the finger.
              frame: (pressed) => ({
                backgroundColor: pressed ? tint(colors.danger, 0.16) : colors.dangerTint,
                borderWidth: 1,
                borderColor: tint(colors.danger, 0.4),
              }),
              spinnerColor: colors.danger,
              titleColor: colors.danger,
            }}
            style={styles.logout}
            testID="profile-logout"
          />
          <AppText size="caption" color={colors.textSubtle} style={styles.version}>
            {ProfileTexts.version}
          </AppText>
        </Animated.View>
      )}
    </Screen>
  );
}

/**
 * Each card has flex: 1 in a row, so the three share the width equally, whatever the length of
 * their texts.
 */
function StatCard({ label, value, icon, color }: Stat) {
  return (
    <View style={styles.stat}>
      <View style={[styles.statIcon, { backgroundColor: tint(color, 0.12) }]}>
        <Icon name={icon} size={20} color={color} />
      </View>
      <AppText weight={800} size="subtitle" color={colors.textPrimary}>
        {value}
      </AppText>
      <AppText size="caption" color={colors.textMuted}>
        {label}
      </AppText>
    </View>
  );
}

/**
 * The subtitle is cut to one line on the screen, so the accessibility label joins title and
 * subtitle in full, for example "الأمان، كلمة المرور وإعدادات الحماية".
 */
function MenuRow({ item, onPress }: { item: MenuItem; onPress: () => void }) {
  return (
    <ListRow
      title={item.title}
      titleWeight={700}
      titleColor={colors.textPrimary}
      onPress={onPress}
      accessibilityLabel={`${item.title}، ${item.subtitle}`}
      leading={
        <View style={[styles.menuIcon, { backgroundColor: tint(item.color, 0.12) }]}>
          <Icon name={item.icon} size={22} color={item.color} />
        </View>
      }
      trailing={<Icon name="arrow-forward-ios" size={14} color={colors.textSubtle} directional />}
      pressedStyle={styles.menuPressed}
      style={styles.menuRow}
      testID={item.testID}
    >
      <AppText size="caption" color={colors.textMuted} numberOfLines={1}>
        {item.subtitle}
      </AppText>
    </ListRow>
  );
}

/**
 * The column spaces its children with gap, so the error box leaves no hole when it is absent;
 * section, logout and version add a little margin on top of that gap. menuPressed changes just the
 * background, which keeps a pressed row the same size.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { paddingHorizontal: space.lg, paddingTop: space.xl },
  column: { gap: space.md },
  error: { backgroundColor: colors.card, borderRadius: radius.card },
  stats: { flexDirection: 'row', gap: space.md, marginTop: space.xxs },
  stat: {
    flex: 1,
    alignItems: 'center',
    gap: space.xxs,
    paddingVertical: space.md,
    borderRadius: radius.card,
    backgroundColor: colors.card,
    boxShadow: `0px 2px 8px ${tint(colors.shadow, 0.04)}`,
  },
  statIcon: {
    width: 36,
    height: 36,
    borderRadius: radius.control,
    alignItems: 'center',
    justifyContent: 'center',
  },
  section: { marginTop: space.sm },
  menuRow: {
    backgroundColor: colors.card,
    borderRadius: radius.card,
    paddingHorizontal: space.lg,
    paddingVertical: space.md,
    boxShadow: `0px 2px 8px ${tint(colors.shadow, 0.04)}`,
  },
  menuPressed: { backgroundColor: colors.faint },
  menuIcon: {
    width: 44,
    height: 44,
    borderRadius: radius.control,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logout: { marginTop: space.sm },
  version: { textAlign: 'center', marginTop: space.xxs },
});
