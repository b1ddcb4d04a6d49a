import { QueryClient } from '@tanstack/react-query';

/**
 * One cache per session: a new sign-in starts with an empty one. Screens show their own retry
 * button, so nothing retries or refetches behind the owner's back. Reads run offline too, so
 * that the request layer can answer them from the device instead of leaving them paused.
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
