import { QueryClient } from '@tanstack/react-query';

/**
 * One cache per session: a new sign-in starts with an empty one. Screens show their own retry
 * button, so nothing retries or refetches behind the owner's back.
 */
export function createSessionQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        staleTime: 0,
      },
      mutations: { retry: false },
    },
  });
}
