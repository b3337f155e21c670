import { Pressable, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { AppText } from './AppText';
import { colors, type FontSizeName, type FontWeight, strong } from './theme';

export interface TextButtonProps {
  title: string;
  onPress: () => void;
  /** A button unless told; "link" for one that opens a page. */
  role?: 'button' | 'link';
  size?: FontSizeName;
  weight?: FontWeight;
  /** The accent unless told. */
  color?: string;
  /** Greys the text out (to `disabledColor`) and ignores presses. */
  disabled?: boolean;
  disabledColor?: string;
  /**
   * The box around the text. Its padding (or `touchArea` from the kit) makes the 48 × 48 touch
   * area the text alone does not reach.
   */
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
}

/** A text that acts, without a frame of its own: "هل نسيت كلمة المرور؟", a page's link. */
export function TextButton({
  title,
  onPress,
  role = 'button',
  size = 'body',
  weight = 400,
  color = colors.accent,
  disabled,
  disabledColor = colors.textDisabled,
  style,
  textStyle,
  testID,
}: TextButtonProps) {
  return (
    <Pressable
      role={role}
      aria-label={title}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={style}
      testID={testID}
    >
      <AppText
        size={size}
        weight={weight}
        color={disabled === true ? disabledColor : strong(color)}
        style={textStyle}
      >
        {title}
      </AppText>
    </Pressable>
  );
}
