/*
 * Joins the customer field table to the shared record page. The field states start from the given
 * customer, and on save their texts go through customerBody into the mutation. Whether a customer
 * was passed decides the title and whether an id is sent with the body.
 */
import { useUnsavedChangesGuard } from '#/design-system/surfaces/useUnsavedChangesGuard';
import type { Customer } from '#/model/records';
import { useSaveCustomerMutation } from '#/state/customers';
import { useFieldStates } from '#/records/recordFields';
import { RecordPage } from '#/records/RecordPage';
import { texts } from '#/records/texts';
import { useFormSave } from '#/records/useFormSave';
import { customerBody, customerFields } from './customerFields';

type Props = { customer?: Customer; onSaved?: (customer: Customer) => void; inSheet: boolean };

/** Creates or edits a customer: a name and a mobile number. */
export function CustomerForm({ customer, onSaved, inSheet }: Props) {
  const fields = useFieldStates(customerFields, customer);
  useUnsavedChangesGuard(fields.edited);
  const { form, save, saving, error } = useFormSave(useSaveCustomerMutation(), onSaved);
  // The body is built inside the callback, so the texts are read when save calls it. For a new
  // customer the id key is absent, not undefined.
  const submit = () =>
    save(() => ({ ...(customer ? { id: customer.id } : {}), body: customerBody(fields.text) }));
  return (
    <RecordPage
      title={customer ? texts.editCustomerTitle : texts.newCustomer}
      submitLabel={texts.save}
      inSheet={inSheet}
      form={form}
      fields={customerFields}
      state={fields.state}
      saving={saving}
      error={error}
      onSave={submit}
    />
  );
}
