import type { FC } from 'react';

import { AppBar } from '@/frame/AppBar';
import { bottomTabs } from '@/frame/bottomTabs';
import { CourierBottomBar } from '@/frame/CourierBottomBar';
import { usePage } from '@/frame/PageContext';
import { Screen } from '@/ui/Screen';

/**
 * An empty page standing in for a screen that is not part of this build yet. A tab page still
 * carries the bottom bar, so that the other sections stay within reach.
 */
export function placeholder(name: string): FC<object> {
  function Placeholder() {
    const page = usePage();
    const tab = bottomTabs.findIndex((t) => t.route === page?.routeName);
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
