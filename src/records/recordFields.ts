import { useMemo } from 'react';
import type { TarnoKeyboardType } from '#/design-system/field/TarnoTextField';
import { TextFieldState } from '#/design-system/field/TextFieldState';
import { useTextsEdited } from '#/design-system/field/useTextsEdited';
import { useDisposeOnUnmount } from '#/platform/useDisposeOnUnmount';

/** One typed field of a record form: what it shows, how it starts and what it refuses. */
export type FieldSpec<R> = {
  key: string;
  label: string;
  start: (record: R | undefined) => string;
  validator?: (text: string) => string | undefined;
  keyboard?: TarnoKeyboardType;
  ltr?: boolean;
  suffix?: string;
  revalidateOnChange?: boolean;
};

/** The texts of a form's fields, by key. */
export type FieldTexts = (key: string) => string;

/** A form's text states, one per field of its table, and whether any was edited. */
export function useFieldStates<R>(fields: readonly FieldSpec<R>[], record: R | undefined) {
  const states = useMemo(
    () => new Map(fields.map((field) => [field.key, new TextFieldState(field.start(record))])),
    [fields, record],
  );
  useDisposeOnUnmount(
    useMemo(() => ({ dispose: () => states.forEach((state) => state.dispose()) }), [states]),
  );
  const edited = useTextsEdited([...states.values()]);
  const state = (key: string): TextFieldState => {
    const found = states.get(key);
    if (!found) throw new Error(`no field ${key}`);
    return found;
  };
  const text: FieldTexts = (key) => state(key).text;
  return { state, text, edited };
}
