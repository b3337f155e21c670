/*
 * Gives card headings one boxed look with the title in the primary text colour, whatever accent is
 * passed.
 */
import type { IconName } from '@/ui/icons';
import { SectionHeader } from '@/ui/SectionHeader';
import { colors } from '@/ui/theme';

export function CardTitle({ icon, color, text }: { icon: IconName; color: string; text: string }) {
  return (
    <SectionHeader icon={icon} color={color} title={text} titleColor={colors.textPrimary} boxed />
  );
}
