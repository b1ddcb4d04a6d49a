/*
 * Holds the state of the service form and hands its layout to `RecordPage`. The name and price
 * live in the field states, the duration in a state of its own because it comes from the wheel and
 * not from a text. On submit, `useFormSave` gets a function that builds the request and another
 * that checks the duration.
 */
import { useMemo, useState } from 'react';
import { useUnsavedChangesGuard } from '#/design-system/surfaces/useUnsavedChangesGuard';
import type { Service } from '#/model/records';
import { useSaveServiceMutation } from '#/state/services';
import { DurationWheel } from '#/records/DurationWheel';
import { useFieldStates } from '#/records/recordFields';
import { durationError, durationOptions } from '#/records/recordFormLogic';
import { RecordPage } from '#/records/RecordPage';
import { texts } from '#/records/texts';
import { useFormSave } from '#/records/useFormSave';
import { serviceBody, serviceFields } from './serviceFields';

/**
 * Without `service` the form creates a new one; with it, the form edits that one.
 */
type Props = { service?: Service; onSaved?: (service: Service) => void; inSheet: boolean };

/** Creates or edits a service: its duration on a wheel, its name and price. */
export function ServiceForm({ service, onSaved, inSheet }: Props) {
  const fields = useFieldStates(serviceFields, service);
  // Fixed at the first render, so a `service` prop that changes later does not move the value that
  // edits are compared with. A missing or null duration opens at 30.
  const [opened] = useState(() => service?.duration_minutes ?? 30);
  const [duration, setDuration] = useState(opened);
  // Built from the opening value and not the current one: a stored 50 stays on the wheel after the
  // user turns to 60, and can be chosen again.
  const options = useMemo(() => durationOptions(opened), [opened]);
  // Turning the wheel back to its opening value counts as no change.
  useUnsavedChangesGuard(fields.edited || duration !== opened);
  const { form, save, saving, error } = useFormSave(useSaveServiceMutation(), onSaved);
  // The id is sent only when editing.
  const submit = () =>
    save(
      () => ({ ...(service ? { id: service.id } : {}), body: serviceBody(fields.text, duration) }),
      // Only an odd stored duration can be off the wheel's range.
      () => durationError(duration),
    );
  return (
    <RecordPage
      title={service ? texts.editService : texts.newService}
      submitLabel={service ? texts.saveChanges : texts.newService}
      inSheet={inSheet}
      form={form}
      fields={serviceFields}
      state={fields.state}
      spaced
      saving={saving}
      error={error}
      onSave={submit}
    >
      <DurationWheel options={options} value={duration} disabled={saving} onChange={setDuration} />
    </RecordPage>
  );
}
