import { createContext, useContext } from 'react';
import type { HomeApi } from './HomeApi';

/** The signed-in session's client, given to every screen the app shows for that session. */
export const HomeApiContext = createContext<HomeApi | null>(null);

export function useHomeApi(): HomeApi {
  const api = useContext(HomeApiContext);
  if (!api) throw new Error('useHomeApi needs a signed-in session');
  return api;
}
