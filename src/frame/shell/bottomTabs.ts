/** The five main sections of the bottom bar and how a tap on one of them behaves. */
import type { AppServices, RouteName } from '@/frame/screen/types';
import type { IconName } from '@/ui/icons';

export interface BottomTab {
  label: string;
  /** Outline icon, for a tab that is not highlighted. */
  icon: IconName;
  /** Filled icon, for the highlighted tab. */
  active: IconName;
  route: RouteName;
}

export const bottomTabs: readonly BottomTab[] = [
  { label: 'الرئيسية', icon: 'home', active: 'home-filled', route: '/home' },
  { label: 'المنجزة', icon: 'check-circle-outline', active: 'check-circle', route: '/history' },
  {
    label: 'الإحصائيات',
    icon: 'insert-chart-outlined',
    active: 'insert-chart',
    route: '/stats',
  },
  { label: 'الدعم', icon: 'support-agent', active: 'support-agent', route: '/support' },
  { label: 'حسابي', icon: 'person-outline', active: 'person', route: '/profile' },
];

const tabOfRoute: Record<string, number> = {
  '/home': 0,
  '/history': 1,
  '/stats': 2,
  '/support': 3,
  '/profile': 4,
};

/** The page's route name tells the tab; a page without one of the five names uses currentIndex. */
export function highlightedTab(routeName: string | null | undefined, currentIndex: number): number {
  const byRoute = routeName ? tabOfRoute[routeName] : undefined;
  return byRoute ?? currentIndex;
}

/**
 * A tap on tab `index`: nothing for the highlighted tab; otherwise a light haptic tick and the
 * page is replaced (without transition) by the tab's page, so back does not return to it. The
 * home tab returns to the home already in the stack (the pages above it are popped): there is
 * one home, whatever the stack held. Home left for a tab stays drawn, hidden, so that the home
 * tab shows it again (it reads its figures afresh then) instead of drawing it from scratch.
 */
export function pressTab(
  index: number,
  highlighted: number,
  services: Pick<AppServices, 'nav' | 'platform'>,
): void {
  if (index === highlighted) return;
  const tab = bottomTabs[index];
  if (!tab) return;
  services.platform.haptics.lightImpact();
  if (tab.route === '/home' && services.nav.popTo('/home')) return;
  if (services.nav.currentRouteName() === '/home') services.nav.replaceKeeping(tab.route);
  else services.nav.replace(tab.route);
}
