import type { ComponentType } from 'react';

import { AppBar } from '@/frame/AppBar';
import type { ScreenProps } from '@/frame/types';
import { Screen } from '@/ui/Screen';

/** An empty page standing in for a screen that is not part of this build yet. */
export function placeholder(name: string): ComponentType<ScreenProps> {
  function Placeholder(_props: ScreenProps) {
    return <Screen header={<AppBar />} testID={`placeholder-${name}`} />;
  }
  Placeholder.displayName = name;
  return Placeholder;
}
