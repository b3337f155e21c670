import type { FC } from 'react';

import { AppBar } from '@/frame/AppBar';
import { bottomTabs } from '@/frame/bottomTabs';
import { CourierBottomBar } from '@/frame/CourierBottomBar';
import { usePage } from '@/frame/PageContext';
import { Screen } from '@/ui/Screen';

/**
 * An empty page standing in for a screen that is not part of this build yet. One of the five
 * tabs keeps the bottom bar, so the other tabs stay reachable from it.
 */
export function placeholder(name: string): FC<object> {
  function Placeholder() {
    const routeName = usePage()?.routeName;
    const tab = bottomTabs.findIndex((t) => t.route === routeName);
    return (
      <Screen
        header={<AppBar />}
        footer={tab >= 0 ? <CourierBottomBar currentIndex={tab} /> : undefined}
        testID={`placeholder-${name}`}
      />
    );
  }
  Placeholder.displayName = name;
  return Placeholder;
}
