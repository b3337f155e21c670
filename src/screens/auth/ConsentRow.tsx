import { StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/AppText';
import { Checkbox } from '@/ui/Checkbox';
import { TextButton } from '@/ui/TextButton';
import { colors, type FontSizeName } from '@/ui/theme';
import { touchArea } from '@/ui/touch';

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
  textColor = colors.textMuted,
  testID,
}: ConsentRowProps) {
  return (
    <View style={styles.row} testID={testID ? `${testID}-row` : undefined}>
      <Checkbox
        checked={checked}
        onToggle={onToggle}
        label="أوافق على شروط الخدمة وسياسة الخصوصية"
        // The two pages are offered to a screen reader as actions of the box as well.
        actions={[
          { name: 'terms', label: 'شروط الخدمة', run: onOpenTerms },
          { name: 'privacy', label: 'سياسة الخصوصية', run: onOpenPrivacy },
        ]}
        style={touchArea({ height: LINE })}
        testID={testID}
        tickTestID={testID ? `${testID}-box` : undefined}
      >
        <AppText size="caption" color={textColor}>
          {'أوافق على '}
        </AppText>
      </Checkbox>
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
    <TextButton
      title={text}
      role="link"
      onPress={onPress}
      size={size}
      weight={weight}
      style={touchArea({ height: line })}
      textStyle={styles.link}
    />
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  link: { textDecorationLine: 'underline' },
});
