/** A green telephone that calls the store or the customer. */
import { StyleSheet, View } from 'react-native';

import { IconButton } from '@/ui/IconButton';
import { colors, radius, tint } from '@/ui/theme';

/**
 * Wraps an icon button in a pale green box. The phone number serves only to complete the button's
 * label, after the caller's words; the dialling itself is left to onCall.
 */
export function CallButton({
  phone,
  label,
  onCall,
  testID,
}: {
  phone: string;
  label: string;
  onCall: () => void;
  testID?: string;
}) {
  return (
    <View style={styles.callBox}>
      <IconButton
        icon="phone"
        label={`${label} ${phone}`}
        color={colors.success}
        onPress={onCall}
        size={20}
        testID={testID}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  callBox: { borderRadius: radius.control, backgroundColor: tint(colors.success, 0.12) },
});
