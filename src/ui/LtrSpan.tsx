import { Platform } from 'react-native';

import { AppText, type AppTextProps } from './AppText';

const LRI = '\u2066';
const PDI = '\u2069';

/**
 * A left-to-right run (a phone number, a code) inside a right-to-left sentence, kept whole so
 * that "+964..." does not show its "+" at the wrong end. On the web the run is an isolated
 * span (its text stays exactly the given one); elsewhere it is wrapped in directional isolates.
 */
export function LtrSpan({ children, ...rest }: AppTextProps & { children: string }) {
  if (Platform.OS === 'web') {
    const dir = { dir: 'ltr' } as object;
    return (
      <AppText {...rest} {...dir}>
        {children}
      </AppText>
    );
  }
  return <AppText {...rest}>{LRI + children + PDI}</AppText>;
}
