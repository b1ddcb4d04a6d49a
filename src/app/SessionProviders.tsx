import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import type { HomeApi } from '#/api/HomeApi';
import { HomeApiContext } from '#/api/HomeApiContext';
import { OpenersContext, type Openers } from '#/model/openers';

export type Session = {
  api: HomeApi;
  queryClient: QueryClient;
  openers: Openers;
};

/**
 * What every signed-in screen reads. Screens on the stack and in sheets are drawn by hosts above
 * the signed-in page, so each of them is wrapped in these providers again.
 */
export function SessionProviders({ session, children }: { session: Session; children: ReactNode }) {
  return (
    <QueryClientProvider client={session.queryClient}>
      <HomeApiContext value={session.api}>
        <OpenersContext value={session.openers}>{children}</OpenersContext>
      </HomeApiContext>
    </QueryClientProvider>
  );
}
