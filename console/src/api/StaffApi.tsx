import { createContext, useContext } from 'react';
import type { ApiClient } from './types';

// Not on the data provider: react-admin hands out its provider behind a proxy that turns every property into a call.
const StaffApiContext = createContext<ApiClient | undefined>(undefined);

/** Gives the screens the staff member's client. */
export const StaffApiProvider = StaffApiContext.Provider;

/** The staff member's client, for the requests outside the lists (the dashboard, the payout file). */
export function useStaffApi(): ApiClient {
  const api = useContext(StaffApiContext);
  if (!api) throw new Error('useStaffApi is used outside StaffApiProvider.');
  return api;
}
