import { useMutation, useQueryClient, type QueryKey } from '@tanstack/react-query';
import { useId } from 'react';

export type WriteOptions<Variables, Answer> = {
  write: (variables: Variables) => Promise<Answer>;
  /** The key families the write makes stale once it has succeeded. */
  stale: readonly QueryKey[] | ((answer: Answer, variables: Variables) => readonly QueryKey[]);
};

export type WriteCallbacks<Answer> = {
  /** Runs only while the caller is still shown. */
  onSuccess?: (answer: Answer) => void;
  /** Runs only while the caller is still shown. */
  onError?: (error: unknown) => void;
};

/** What `useWrite` gives its caller. */
export type Write<Variables, Answer> = ReturnType<typeof useWrite<Variables, Answer>>;

/**
 * A write to the server with its invalidations written beside it. `run` sends nothing while
 * this caller's previous write is still running, so a second tap is dropped; the answer's
 * callbacks reach the caller only while it is still shown, and the invalidation happens
 * either way.
 */
export function useWrite<Variables = void, Answer = unknown>({
  write,
  stale,
}: WriteOptions<Variables, Answer>) {
  const client = useQueryClient();
  const mutationKey = ['write', useId()];
  const mutation = useMutation({
    mutationKey,
    mutationFn: write,
    onSuccess: (answer, variables) => {
      const families = typeof stale === 'function' ? stale(answer, variables) : stale;
      for (const queryKey of families) void client.invalidateQueries({ queryKey });
    },
  });
  const run = (
    variables: Variables,
    { onSuccess, onError }: WriteCallbacks<Answer> = {},
  ): boolean => {
    // The mutation cache says "pending" from the tap itself, before any render.
    if (client.isMutating({ mutationKey, exact: true }) > 0) return false;
    mutation.mutate(variables, {
      onSuccess: (answer) => onSuccess?.(answer),
      onError: (error) => onError?.(error),
    });
    return true;
  };
  return {
    run,
    pending: mutation.isPending,
    /** What the running or last write was sent with. */
    variables: mutation.variables,
    error: mutation.error,
    reset: mutation.reset,
  };
}
