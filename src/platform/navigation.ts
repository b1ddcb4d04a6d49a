import { createContext, useContext } from 'react';

/** What a view may do with the route it is shown in. */
export type Route = {
  /** False on the first route, which cannot be closed. */
  readonly canPop: boolean;
  pop(): void;
};

export const RouteContext = createContext<Route>({ canPop: false, pop() {} });

export function useRoute(): Route {
  return useContext(RouteContext);
}
