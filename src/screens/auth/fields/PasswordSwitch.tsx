import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

export interface PasswordSwitchProps {
  hidden: boolean;
  onToggle?: () => void;
  color: string;
  /** The field's test id; the switch is `<field>-eye`. */
  fieldTestID?: string;
  style?: StyleProp<ViewStyle>;
}

/** The eye at the end of a password field that shows or hides its text. */
export function PasswordSwitch({
  hidden,
  onToggle,
  color,
  fieldTestID,
  style,
}: PasswordSwitchProps) {
  return (
    <Pressable
      role="button"
      aria-label={hidden ? 'إظهار كلمة المرور' : 'إخفاء كلمة المرور'}
      hitSlop={10}
      onPress={onToggle}
      testID={fieldTestID ? `${fieldTestID}-eye` : undefined}
      style={style}
    >
      <MaterialIcons name={hidden ? 'visibility-off' : 'visibility'} size={20} color={color} />
    </Pressable>
  );
}
