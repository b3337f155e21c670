import { DINAR_SUFFIX } from '@/lib/amounts';
import { AppText, type AppTextProps } from '@/ui/AppText';

const LRI = '\u2066';
const PDI = '\u2069';

/**
 * An amount already written with its sign and " د.ع" ("+ 12,000 د.ع", "+2,500 د.ع"), shown in a
 * right-to-left line: the sign and the digits between left-to-right isolates, so the sign stays
 * in front of its digits, and the currency after them in reading order.
 */
export function SignedAmount({
  written,
  ...text
}: Omit<AppTextProps, 'children'> & { written: string }) {
  const figure = written.endsWith(DINAR_SUFFIX) ? written.slice(0, -DINAR_SUFFIX.length) : written;
  return <AppText {...text}>{LRI + figure + PDI + written.slice(figure.length)}</AppText>;
}
