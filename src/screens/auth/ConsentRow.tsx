import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/AppText';
import { Icon } from '@/ui/Icon';
import { colors, type FontSizeName } from '@/ui/theme';
import { touchArea } from '@/ui/touch';
import { useAnimatedToggle } from '@/ui/useAnimatedToggle';

/** The height of a line of the consent sentences; their controls reach 48 around it. */
const LINE = 23;

export interface ConsentRowProps {
  checked: boolean;
  onToggle: () => void;
  onOpenTerms: () => void;
  onOpenPrivacy: () => void;
  /** Colour of the plain part of the sentence. */
  textColor?: string;
  /** The tick box's test id; the row is `<id>-row`, the box `<id>-box`. */
  testID?: string;
}

/**
 * The consent sentence with its tick box: the box and "أوافق على" are one tick box, the two
 * pages beside it are links of their own (none inside the other), each with a touch area 48
 * high that leaves the line where it is.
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
    <View style={styles.row} testID={testID ? `${testID}-row` : undefined}>
      <Pressable
        role="checkbox"
        aria-checked={checked}
        aria-label="أوافق على شروط الخدمة وسياسة الخصوصية"
        onPress={onToggle}
        // The two pages are offered to a screen reader as actions of the box as well.
        accessibilityActions={[
          { name: 'terms', label: 'شروط الخدمة' },
          { name: 'privacy', label: 'سياسة الخصوصية' },
        ]}
        onAccessibilityAction={(event) => {
          if (event.nativeEvent.actionName === 'terms') onOpenTerms();
          else if (event.nativeEvent.actionName === 'privacy') onOpenPrivacy();
        }}
        style={[styles.box, touchArea({ height: LINE })]}
        testID={testID}
      >
        <Animated.View
          testID={testID ? `${testID}-box` : undefined}
          style={[
            styles.tick,
            {
              backgroundColor: mix(colors.white, colors.accent),
              borderColor: mix(colors.grey400, colors.accent),
            },
          ]}
        >
          {checked ? <Icon name="check" size={14} color={colors.white} /> : null}
        </Animated.View>
        <AppText size="caption" color={textColor}>
          {'أوافق على '}
        </AppText>
      </Pressable>
      <LegalLink text="شروط الخدمة" size="caption" weight={700} onPress={onOpenTerms} />
      <AppText size="caption" color={textColor}>
        {' و'}
      </AppText>
      <LegalLink text="سياسة الخصوصية" size="caption" weight={700} onPress={onOpenPrivacy} />
    </View>
  );
}

export interface LegalLinkProps {
  text: string;
  size: FontSizeName;
  weight: 600 | 700;
  onPress: () => void;
  /** The height of the line it sits on; 23 (a caption's) unless told. */
  line?: number;
}

/** An underlined accent link in a sentence, its touch area 48 high around its line. */
export function LegalLink({ text, size, weight, onPress, line = LINE }: LegalLinkProps) {
  return (
    <Pressable role="link" aria-label={text} onPress={onPress} style={touchArea({ height: line })}>
      <AppText size={size} weight={weight} color={colors.accent} style={styles.link}>
        {text}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  box: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  tick: {
    width: 22,
    height: 22,
    borderRadius: 6,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  link: { textDecorationLine: 'underline' },
});
