import { createContext, type ReactNode, useContext } from 'react';
import type { Platform } from '#/core/platform/platform';

/** The platform chosen at start, for pages of shells that have no AppState (setup). */
export interface AppServices {
  readonly platform: Platform;
}

const AppServicesContext = createContext<AppServices | null>(null);

export function AppServicesProvider({ services, children }: { services: AppServices; children: ReactNode }) {
  return <AppServicesContext.Provider value={services}>{children}</AppServicesContext.Provider>;
}

export function useAppServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (!services) throw new Error('useAppServices outside AppServicesProvider');
  return services;
}
