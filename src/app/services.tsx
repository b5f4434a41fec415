// Screens get the cloud and device services from context, so tests and builds swap them freely.
import { createContext, useContext, type ReactNode } from 'react';
import type { Cloud } from '../cloud/types';
import type { Device } from '../device/types';

export interface Services {
  cloud: Cloud;
  device: Device;
}

const ServicesContext = createContext<Services | null>(null);

export function ServicesProvider({ services, children }: { services: Services; children: ReactNode }) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

export function useServices(): Services {
  const s = useContext(ServicesContext);
  if (!s) throw new Error('ServicesProvider missing');
  return s;
}

export const useCloud = (): Cloud => useServices().cloud;
export const useDevice = (): Device => useServices().device;
