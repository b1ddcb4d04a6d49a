/*
 * Lays out a record form from a table of field specs: the children first, then one text field for
 * each spec, then the error, with the submit bar in the page's bottom slot. It holds no state of
 * its own: the caller supplies the text state for each key, the error, the saving flag and the
 * form handle. Submitting the form and pressing the bar both lead to onSave.
 */
import { Fragment, type ReactNode, type RefObject } from 'react';
import { TarnoSubmitBar } from '#/design-system/controls/TarnoSubmitBar';
import { TarnoForm, type TarnoFormHandle } from '#/design-system/field/TarnoForm';
import type { TextFieldState } from '#/design-system/field/TextFieldState';
import { Page } from '#/design-system/surfaces/Page';
import { FormError } from './FormError';
import type { FieldSpec } from './recordFields';
import { RecordTextField } from './RecordTextField';
import styles from './RecordForm.module.css';

/**
 * A record form as a page (or a page in a sheet): whatever comes above its table's fields,
 * the fields, the form's error and the submit bar.
 */
export function RecordPage<R>({
  title,
  submitLabel,
  inSheet,
  form,
  fields,
  state,
  spaced = false,
  saving,
  error,
  onSave,
  children,
}: {
  title: string;
  submitLabel: string;
  inSheet: boolean;
  form: RefObject<TarnoFormHandle | null>;
  /**
   * Drawn in array order. The key of a field is both its React key and what state is asked with,
   * so keys must be unique within the table.
   */
  fields: readonly FieldSpec<R>[];
  state: (key: string) => TextFieldState;
  /** A gap between the fields. */
  spaced?: boolean;
  /**
   * While true, the fields are disabled and the bar shows its loading state.
   */
  saving: boolean;
  error: string | undefined;
  onSave: () => void;
  children?: ReactNode;
}) {
  return (
    <Page
      title={title}
      inSheet={inSheet}
      bottom={
        <TarnoSubmitBar
          className={styles.submit}
          label={submitLabel}
          loading={saving}
          onSubmit={onSave}
        />
      }
    >
      <TarnoForm ref={form} onSubmit={onSave} className={styles.form}>
        {children}
        {fields.map((field, index) => (
          <Fragment key={field.key}>
            {spaced && index > 0 && <div className={styles.gap16} />}
            <div className={styles.field}>
              <RecordTextField field={field} state={state(field.key)} enabled={!saving} />
            </div>
          </Fragment>
        ))}
        <FormError error={error} />
      </TarnoForm>
    </Page>
  );
}
