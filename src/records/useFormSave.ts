import { useRef, useState } from 'react';
import { failureMessage } from '#/api/AuthFailure';
import type { TarnoFormHandle } from '#/design-system/field/TarnoForm';
import { useRoute } from '#/design-system/navigation/navigation';
import type { WriteCallbacks } from '#/state/write';

/** What a form needs of its write hook. */
export type FormWrite<Input, Saved> = {
  run: (input: Input, callbacks?: WriteCallbacks<Saved | undefined>) => boolean;
  pending: boolean;
  error: unknown;
  reset: () => void;
};

/**
 * A record form's save: checks the fields, sends once, hands the server's copy on and closes.
 * A refused save leaves the form open with what was typed and the server's words.
 */
export function useFormSave<Input, Saved extends object>(
  write: FormWrite<Input, Saved>,
  onSaved: ((saved: Saved) => void) | undefined,
) {
  const route = useRoute();
  const form = useRef<TarnoFormHandle>(null);
  // A problem found here rather than by the server: an odd duration, a list that did not load.
  const [problem, setProblem] = useState<string | undefined>();
  const save = (input: () => Input, check?: () => string | undefined) => {
    if (!form.current?.validate()) return;
    const wrong = check?.();
    setProblem(wrong);
    if (wrong) return;
    write.run(input(), {
      onSuccess: (saved) => {
        if (saved && onSaved) onSaved({ ...saved });
        route.pop();
      },
    });
  };
  const clearError = () => {
    setProblem(undefined);
    // A running write keeps its state, so that its answer still reaches the form.
    if (!write.pending) write.reset();
  };
  const error = problem ?? (write.error ? failureMessage(write.error) : undefined);
  return { form, save, saving: write.pending, error, setProblem, clearError };
}
