import {
  createContext,
  useContext,
  useImperativeHandle,
  useMemo,
  type ReactNode,
  type Ref,
} from 'react';

/** What the owner of a form does with it: show every field's message, or take them away. */
export type TarnoFormHandle = {
  /** Runs every field's validator and shows its message; true when none has one. */
  validate(): boolean;
  /** Hides the validators' messages; the texts stay. */
  reset(): void;
};

export type TarnoFormField = {
  validate(): boolean;
  reset(): void;
};

type FormRegistry = {
  register(field: TarnoFormField): () => void;
};

const FormContext = createContext<FormRegistry | undefined>(undefined);

/** The form a field sits in, if any; fields register their validators with it. */
export function useTarnoForm(): FormRegistry | undefined {
  return useContext(FormContext);
}

type Props = {
  ref?: Ref<TarnoFormHandle>;
  /** Enter in a field without its own submit action, or a submit button, lands here. */
  onSubmit?: () => void;
  className?: string;
  'aria-label'?: string;
  children: ReactNode;
};

/**
 * A real `<form>`, so that password managers see the fields together. The browser's own
 * validation is off: messages come from the fields' validators, only when the owner asks.
 */
export function TarnoForm({ ref, onSubmit, className, 'aria-label': ariaLabel, children }: Props) {
  const registry = useMemo(() => {
    const fields = new Set<TarnoFormField>();
    return {
      fields,
      register(field: TarnoFormField) {
        fields.add(field);
        return () => {
          fields.delete(field);
        };
      },
    };
  }, []);

  useImperativeHandle(
    ref,
    () => ({
      validate() {
        let valid = true;
        // Every field runs, so every message shows at once, not only the first.
        for (const field of registry.fields) valid = field.validate() && valid;
        return valid;
      },
      reset() {
        for (const field of registry.fields) field.reset();
      },
    }),
    [registry],
  );

  return (
    <form
      noValidate
      className={className}
      aria-label={ariaLabel}
      onSubmit={(event) => {
        event.preventDefault();
        onSubmit?.();
      }}
    >
      <FormContext value={registry}>{children}</FormContext>
    </form>
  );
}
