import { createContext, useContext } from 'react';

import { appServices, type AppServices } from './services';

// Screens take their services from here, so a test renders a screen with fakes in a provider.
const ServicesContext = createContext<AppServices>(appServices);

export const ServicesProvider = ServicesContext.Provider;

/** The services a screen hands to the stores it creates. */
export function useServices(): AppServices {
  return useContext(ServicesContext);
}
