import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

/** The name of a Material icon, the one icon set of the app. */
export type IconName = ComponentProps<typeof MaterialIcons>['name'];
