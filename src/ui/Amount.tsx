import { Platform } from 'react-native';

import { dinars, type GroupDigitsOptions } from '@/lib/amounts';

import { AppText, type AppTextProps } from './AppText';

const LRI = '\u2066';
const PDI = '\u2069';

export interface AmountProps extends Omit<AppTextProps, 'children'> {
  /** Whole dinars. */
  value: number;
  /** How the figure is written (truncated or rounded, sign kept or dropped). */
  format?: GroupDigitsOptions;
}

/**
 * An amount in dinars ("1,500 د.ع") inside a right-to-left line. The figure is written left to
 * right as one run, so that a "-" stays in front of its digits instead of moving to the other
 * end; the currency follows it in reading order. The text is exactly `dinars(value, format)`.
 */
export function Amount({ value, format, ...text }: AmountProps) {
  const written = dinars(value, format);
  if (Platform.OS !== 'web') return <AppText {...text}>{isolateFigure(written)}</AppText>;
  const figure = written.slice(0, written.indexOf(' '));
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

/** The figure of a written amount between directional isolates. */
export function isolateFigure(written: string): string {
  const end = written.indexOf(' ');
  return end < 0 ? LRI + written + PDI : LRI + written.slice(0, end) + PDI + written.slice(end);
}
