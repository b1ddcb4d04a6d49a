import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import type { HomeApi } from '#/api/HomeApi';
import { HomeApiContext } from '#/api/HomeApiContext';
import { OfflineStatus, OfflineStatusContext } from '#/api/OfflineStatus';
import { OfflineLineContext } from '#/design-system/surfaces/OfflineLine';
import { OpenersContext, type Openers } from '#/model/openers';
import { useObservable } from '#/platform/useObservable';

export type Session = {
  api: HomeApi;
  queryClient: QueryClient;
  openers: Openers;
  /** Absent in a screen's own test: nothing is then read from the device. */
  offline?: OfflineStatus;
};

/**
 * What every signed-in screen reads. Screens on the stack and in sheets are drawn by hosts above
 * the signed-in page, so each of them is wrapped in these providers again.
 */
export function SessionProviders({ session, children }: { session: Session; children: ReactNode }) {
  const loadedAt = useObservable(session.offline ?? idle, (status) => status.loadedAt);
  return (
    <QueryClientProvider client={session.queryClient}>
      <HomeApiContext value={session.api}>
        <OfflineStatusContext value={session.offline ?? null}>
          <OfflineLineContext value={loadedAt}>
            <OpenersContext value={session.openers}>{children}</OpenersContext>
          </OfflineLineContext>
        </OfflineStatusContext>
      </HomeApiContext>
    </QueryClientProvider>
  );
}

// A screen's own test has no status: nothing is ever read from the device there.
const idle = new OfflineStatus();
