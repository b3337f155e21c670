/*
 * Draws a value above its label, centred and in one colour; flex: 1 gives figures side by side in
 * a row equal shares of the width.
 */
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/AppText';
import { space } from '@/ui/theme';

export function SmallFigure(props: { value: string; label: string; color: string }) {
  return (
    <View style={styles.smallFigure}>
      <AppText size="subtitle" weight={800} color={props.color}>
        {props.value}
      </AppText>
      <AppText size="caption" color={props.color}>
        {props.label}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  smallFigure: { flex: 1, alignItems: 'center', gap: space.hairline },
});
