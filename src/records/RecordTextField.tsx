/*
 * Maps one field spec onto the props of a text field. An optional prop is spread in only when the
 * spec has a truthy value for it, so the text field's own default applies otherwise; an empty
 * suffix or a false flag counts as unset.
 */
import type { ReactNode } from 'react';
import { TarnoTextField } from '#/design-system/field/TarnoTextField';
import type { TextFieldState } from '#/design-system/field/TextFieldState';
import type { FieldSpec } from './recordFields';

/** A field of a form's table, drawn as the table says. */
export function RecordTextField<R>({
  field,
  state,
  enabled,
  suffixIcon,
}: {
  field: FieldSpec<R>;
  state: TextFieldState;
  enabled: boolean;
  suffixIcon?: ReactNode;
}) {
  return (
    <TarnoTextField
      label={field.label}
      state={state}
      enabled={enabled}
      {...(field.validator ? { validator: field.validator } : {})}
      {...(field.keyboard ? { keyboardType: field.keyboard } : {})}
      {...(field.ltr ? { textDirection: 'ltr' as const } : {})}
      {...(field.suffix ? { suffixText: field.suffix } : {})}
      {...(field.revalidateOnChange ? { revalidateOnChange: true } : {})}
      {...(suffixIcon ? { suffixIcon } : {})}
    />
  );
}
