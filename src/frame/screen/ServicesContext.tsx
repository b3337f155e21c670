import { createContext, useContext } from 'react';

import type { AppServices } from './types';

export const ServicesContext = createContext<AppServices | null>(null);

/** The shell's services for the screen being rendered. */
export function useServices(): AppServices {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices outside the app shell');
  return services;
}
