import { Platform } from 'react-native';

import { DINAR_SUFFIX } from '@/lib/amounts';
import { isolateFigure } from '@/ui/Amount';
import { AppText, type AppTextProps } from '@/ui/AppText';

/**
 * An amount already written with its sign and " د.ع" ("+ 12,000 د.ع", "+2500 د.ع"), shown in a
 * right-to-left line the way the kit's Amount shows one: the sign and the digits as one
 * left-to-right run, the currency after it in reading order.
 */
export function SignedAmount({
  written,
  ...text
}: Omit<AppTextProps, 'children'> & { written: string }) {
  const figure = written.endsWith(DINAR_SUFFIX) ? written.slice(0, -DINAR_SUFFIX.length) : written;
  if (Platform.OS !== 'web') return <AppText {...text}>{isolateFigure(written)}</AppText>;
  const dir = { dir: 'ltr' } as object;
  return (
    <AppText {...text}>
      <AppText {...text} {...dir} testID={undefined}>
        {figure}
      </AppText>
      {written.slice(figure.length)}
    </AppText>
  );
}
