import { QueryClient } from '@tanstack/react-query';

/**
 * One cache per session: a new sign-in starts with an empty one. Screens show their own retry
 * button, so nothing retries or refetches behind the owner's back. Requests go out even when
 * the browser says it is offline, so the owner sees the connection message instead of a load
 * that waits for ever.
 */
export function createSessionQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        staleTime: 0,
        networkMode: 'always',
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}
