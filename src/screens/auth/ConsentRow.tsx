import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Animated, Pressable, StyleSheet } from 'react-native';

import { AppText } from '@/ui/AppText';
import { colors } from '@/ui/theme';
import { useAnimatedToggle } from '@/ui/useAnimatedToggle';

export interface ConsentRowProps {
  checked: boolean;
  onToggle: () => void;
  onOpenTerms: () => void;
  onOpenPrivacy: () => void;
  /** Colour of the plain part of the sentence. */
  textColor?: string;
  testID?: string;
}

/**
 * The consent tick box with its sentence; the two links open the operator's pages, a tap
 * anywhere else on the row flips the box.
 */
export function ConsentRow({
  checked,
  onToggle,
  onOpenTerms,
  onOpenPrivacy,
  textColor = colors.grey600,
  testID,
}: ConsentRowProps) {
  const mix = useAnimatedToggle(checked, 200);

  return (
    <Pressable
      role="checkbox"
      aria-checked={checked}
      aria-label="أوافق على شروط الخدمة وسياسة الخصوصية"
      onPress={onToggle}
      // A screen reader treats the row as one control, so the two links inside it are offered
      // as its actions as well.
      accessibilityActions={[
        { name: 'terms', label: 'شروط الخدمة' },
        { name: 'privacy', label: 'سياسة الخصوصية' },
      ]}
      onAccessibilityAction={(event) => {
        if (event.nativeEvent.actionName === 'terms') onOpenTerms();
        else if (event.nativeEvent.actionName === 'privacy') onOpenPrivacy();
      }}
      style={styles.row}
      testID={testID}
    >
      <Animated.View
        testID={testID ? `${testID}-box` : undefined}
        style={[
          styles.box,
          {
            backgroundColor: mix(colors.white, colors.accent),
            borderColor: mix(colors.grey400, colors.accent),
          },
        ]}
      >
        {checked ? <MaterialIcons name="check" size={14} color={colors.white} /> : null}
      </Animated.View>
      <AppText size="caption" color={textColor} style={styles.sentence}>
        {'أوافق على '}
        <LegalLink text="شروط الخدمة" size={12} weight={700} onPress={onOpenTerms} />
        {' و'}
        <LegalLink text="سياسة الخصوصية" size={12} weight={700} onPress={onOpenPrivacy} />
      </AppText>
    </Pressable>
  );
}

export interface LegalLinkProps {
  text: string;
  size: number;
  weight: 600 | 700;
  onPress: () => void;
}

/** An underlined accent link inside a sentence. */
export function LegalLink({ text, size, weight, onPress }: LegalLinkProps) {
  return (
    <AppText
      role="link"
      size={size}
      weight={weight}
      color={colors.accent}
      style={styles.link}
      onPress={onPress}
      suppressHighlighting
    >
      {text}
    </AppText>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', direction: 'rtl', gap: 10 },
  box: {
    width: 22,
    height: 22,
    borderRadius: 6,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sentence: { flex: 1, flexShrink: 1 },
  link: { textDecorationLine: 'underline' },
});
