import type { FC } from 'react';

import { AppBar } from '@/frame/AppBar';
import { Screen } from '@/ui/Screen';

/** An empty page standing in for a screen that is not part of this build yet. */
export function placeholder(name: string): FC<object> {
  function Placeholder() {
    return <Screen header={<AppBar />} testID={`placeholder-${name}`} />;
  }
  Placeholder.displayName = name;
  return Placeholder;
}
