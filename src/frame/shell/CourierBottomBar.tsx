import { Animated, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { usePage } from '@/frame/screen/PageContext';
import { useServices } from '@/frame/screen/ServicesContext';
import { AppText } from '@/ui/AppText';
import { Icon } from '@/ui/Icon';
import type { IconName } from '@/ui/icons';
import { Tab } from '@/ui/Tab';
import { colors, radius, space, strong, tint } from '@/ui/theme';
import { useAnimatedToggle } from '@/ui/useAnimatedToggle';

import { bottomTabs, highlightedTab, pressTab } from './bottomTabs';

export interface CourierBottomBarProps {
  /** The tab to highlight when the page's route name does not tell (0-4). */
  currentIndex: number;
}

/** Height of the bar plus its distance from the bottom edge, for the content to pad by. */
export const BOTTOM_BAR_SPACE = 64 + space.lg + space.sm;

/**
 * The bottom navigation of the five main sections: a white floating bar over the bottom of the
 * page. Screens pad their content by BOTTOM_BAR_SPACE (plus the safe-area inset) so that the
 * bar covers nothing.
 */
export function CourierBottomBar({ currentIndex }: CourierBottomBarProps) {
  const services = useServices();
  const page = usePage();
  const insets = useSafeAreaInsets();
  const highlighted = highlightedTab(page?.routeName, currentIndex);
  return (
    <View
      pointerEvents="box-none"
      style={[styles.holder, { bottom: space.lg + insets.bottom }]}
      testID="bottom-bar"
    >
      <View style={styles.bar} accessibilityRole="tablist">
        {bottomTabs.map((tab, index) => (
          <TabItem
            key={tab.route}
            label={tab.label}
            icon={index === highlighted ? tab.active : tab.icon}
            selected={index === highlighted}
            onPress={() => pressTab(index, highlighted, services)}
          />
        ))}
      </View>
    </View>
  );
}

function TabItem(props: { label: string; icon: IconName; selected: boolean; onPress: () => void }) {
  const { label, icon, selected, onPress } = props;
  const scale = useAnimatedToggle(selected, 200)(1, 1.1);
  const tint = selected ? colors.accent : colors.textSubtle;
  return (
    <Tab label={label} selected={selected} onPress={onPress} style={styles.item}>
      <Animated.View style={{ transform: [{ scale }] }}>
        <Icon name={icon} size={22} color={tint} />
      </Animated.View>
      <AppText weight={selected ? 700 : 400} size="caption" color={strong(tint)} numberOfLines={1}>
        {label}
      </AppText>
    </Tab>
  );
}

const styles = StyleSheet.create({
  holder: { position: 'absolute', left: 18, right: 18 },
  bar: {
    height: 64,
    flexDirection: 'row',
    backgroundColor: colors.card,
    borderRadius: radius.large,
    boxShadow: `0px 4px 10px ${tint(colors.shadow, 0.12)}`,
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: space.xxs },
});
