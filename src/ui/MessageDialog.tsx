import { StyleSheet, View } from 'react-native';

import { AppText } from './AppText';
import { ButtonBody } from './ButtonBody';
import { Icon } from './Icon';
import type { IconName } from './icons';
import { OutlinedButton } from './OutlinedButton';
import { PrimaryButton } from './PrimaryButton';
import {
  colors,
  type FontSizeName,
  type FontWeight,
  MIN_TOUCH,
  radius,
  space,
  strong,
  tint,
} from './theme';

/** One of the dialog's buttons. */
export interface MessageDialogButton {
  title: string;
  onPress: () => void;
  /** Filled (the answer the dialog leads to), outlined, or text alone; filled unless told. */
  look?: 'filled' | 'outlined' | 'text';
  /** The fill, the border and text, or the text alone; the accent unless told. */
  color?: string;
  /** The title's step of the type scale; the button's own (16) unless told. */
  fontSize?: FontSizeName;
  testID?: string;
}

export interface MessageDialogProps {
  icon: IconName;
  /** The glyph's colour; the circle behind it is a light tint of it. */
  tone: string;
  /** The glyph's size; 30 unless told. */
  iconSize?: number;
  /** The tinted circle's diameter (64 unless told); null draws the glyph alone. */
  badgeSize?: number | null;
  /** Passed on to `Icon`: a door or an arrow that points the way the text reads. */
  directional?: boolean;
  title: string;
  titleColor?: string;
  titleSize?: FontSizeName;
  body: string;
  bodyColor?: string;
  bodySize?: FontSizeName;
  bodyWeight?: FontWeight;
  bodyTestID?: string;
  /** The first button in reading order (on the right), usually the one that leaves things be. */
  cancel?: MessageDialogButton;
  /** The button that answers the dialog; alone, it is centred at 160 wide. */
  confirm: MessageDialogButton;
  /**
   * Two buttons share the row in halves, or each is as wide as its title and the two sit
   * together in the middle (for a long title beside a short one); halves unless told.
   */
  pairWidths?: 'halves' | 'titles';
  testID?: string;
}

function DialogButton({ button, style }: { button: MessageDialogButton; style: object }) {
  const { title, onPress, look = 'filled', color = colors.accent, fontSize, testID } = button;
  const common = { title, onPress, testID, style, fontSize, height: MIN_TOUCH };
  if (look === 'outlined') return <OutlinedButton {...common} color={color} />;
  if (look === 'filled') return <PrimaryButton {...common} color={color} />;
  return (
    <ButtonBody
      {...common}
      look={{
        frame: (pressed) => ({ backgroundColor: pressed ? tint(color, 0.08) : colors.transparent }),
        spinnerColor: color,
        titleColor: strong(color),
      }}
    />
  );
}

/**
 * A message the courier answers: a glyph in a circle of its colour, a title, a body, and one or
 * two buttons (two share the row; one alone is centred).
 */
export function MessageDialog({
  icon,
  tone,
  iconSize = 30,
  badgeSize = 64,
  directional,
  title,
  titleColor = colors.textPrimary,
  titleSize = 'title',
  body,
  bodyColor = colors.textMuted,
  bodySize = 'body',
  bodyWeight = 400,
  bodyTestID,
  cancel,
  confirm,
  pairWidths = 'halves',
  testID,
}: MessageDialogProps) {
  const paired = pairWidths === 'halves' ? styles.shared : styles.titled;
  const glyph = <Icon name={icon} size={iconSize} color={tone} directional={directional} />;
  return (
    <View style={styles.box} testID={testID}>
      {badgeSize === null ? (
        glyph
      ) : (
        <View
          style={[
            styles.badge,
            { width: badgeSize, height: badgeSize, backgroundColor: tint(tone, 0.12) },
          ]}
        >
          {glyph}
        </View>
      )}
      <AppText weight={800} size={titleSize} color={titleColor} style={styles.centre}>
        {title}
      </AppText>
      <AppText
        size={bodySize}
        weight={bodyWeight}
        color={bodyColor}
        style={styles.centre}
        testID={bodyTestID}
      >
        {body}
      </AppText>
      {cancel === undefined ? (
        <View style={styles.alone}>
          <DialogButton button={confirm} style={styles.fill} />
        </View>
      ) : (
        <View style={[styles.pair, pairWidths === 'titles' && styles.together]}>
          <DialogButton button={cancel} style={paired} />
          <DialogButton button={confirm} style={paired} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', gap: space.md },
  badge: { borderRadius: radius.pill, alignItems: 'center', justifyContent: 'center' },
  centre: { textAlign: 'center' },
  alone: { alignSelf: 'center', width: 160 },
  fill: {},
  pair: { flexDirection: 'row', gap: space.md, alignSelf: 'stretch', marginTop: space.xxs },
  shared: { flex: 1 },
  together: { justifyContent: 'center' },
  titled: { width: 'auto' },
});
