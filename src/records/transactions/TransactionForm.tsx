/*
 * Runs the form for one income or expense. The note and amount live in field states, while type,
 * date and time are kept here and changed by the tabs and pickers. A service can fill in both
 * texts: its list is loaded on demand, one is chosen, and its name and price overwrite the fields.
 * Each picker is awaited, so its result is applied only if the form is still shown. On submit, the
 * texts, type and date go to `transactionBody`, and `useFormSave` handles the save and its error.
 */
import { useState } from 'react';
import { failureMessage } from '#/api/AuthFailure';
import { useHomeApi } from '#/api/HomeApiContext';
import { TarnoSubmitBar } from '#/design-system/controls/TarnoSubmitBar';
import { TarnoForm } from '#/design-system/field/TarnoForm';
import { SheetTitle } from '#/design-system/navigation/sheets';
import { showTarnoDatePicker } from '#/design-system/pickers/showTarnoDatePicker';
import { showTarnoTimePicker } from '#/design-system/pickers/showTarnoTimePicker';
import { twoDigits } from '#/design-system/pickers/timePickerLogic';
import { TarnoProgressRing } from '#/design-system/TarnoProgressRing';
import { useUnsavedChangesGuard } from '#/design-system/surfaces/useUnsavedChangesGuard';
import { persianDigits } from '#rules/digits';
import {
  recordName,
  transactionDay,
  transactionType,
  type Service,
  type Transaction,
  type TransactionType,
} from '#/model/records';
import { JalaliDate, jalaliMonthNames } from '#/platform/jalali';
import { useStillShown } from '#/platform/useStillShown';
import { readServices } from '#/state/services';
import { useSaveTransactionMutation } from '#/state/transactions';
import { FormError } from '#/records/FormError';
import { ServicesGlyph } from '#/records/icons';
import { useFieldStates } from '#/records/recordFields';
import { tomanText } from '#/records/recordFormLogic';
import { RecordTextField } from '#/records/RecordTextField';
import { texts } from '#/records/texts';
import { useFormSave } from '#/records/useFormSave';
import { chooseService } from './chooseService';
import { PickerRow } from './PickerRow';
import { TypeTabs } from './TypeTabs';
import { amountField, noteField, transactionBody, transactionFields } from './transactionFields';
import styles from '#/records/RecordForm.module.css';

/**
 * Without `transaction` the form records a new one; `startType` has an effect only then.
 */
type Props = {
  transaction?: Transaction;
  onSaved?: (transaction: Transaction) => void;
  /** The type a new transaction starts with. */
  startType?: TransactionType;
};

/**
 * Months count from 1 but the names array from 0, so month 7 reads index 6. The whole text passes
 * through `persianDigits`, which turns day and year together.
 */
function dateLabel(date: JalaliDate): string {
  return persianDigits(`${date.day} ${jalaliMonthNames[date.month - 1]} ${date.year}`);
}

/**
 * The stored Gregorian day as a Jalali date, so "2024-10-06" opens as 15 Mehr 1403. With no day,
 * or one not written as year-month-day, the form starts at today.
 */
function startDate(transaction: Transaction | undefined): JalaliDate {
  const day = transaction ? transactionDay(transaction) : undefined;
  const match = day && /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  return match
    ? JalaliDate.fromGregorian(Number(match[1]), Number(match[2]), Number(match[3]))
    : JalaliDate.now();
}

/** Records an income or an expense: what for, how much, on which day and at what time. */
export function TransactionForm({ transaction, onSaved, startType }: Props) {
  const api = useHomeApi();
  const stillShown = useStillShown();
  const fields = useFieldStates(transactionFields, transaction);
  // A stored type wins over `startType`; a new transaction with neither is an income.
  const [type, setType] = useState<TransactionType>(
    transaction ? transactionType(transaction) : (startType ?? 'income'),
  );
  const [date, setDate] = useState(() => startDate(transaction));
  // The clock is read once, on the first render. Reading it on each render would move the time
  // under the user and look like an edit a minute later.
  const [time, setTime] = useState(() => {
    const now = new Date();
    return { hour: now.getHours(), minute: now.getMinutes() };
  });
  // What the form opened with, to tell whether leaving it drops a change.
  const [opened] = useState(() => ({ type, date, time }));
  // Compares values and not objects, since a picker returns a new object even for the same day or
  // time. Choosing something else and then going back counts as no change.
  useUnsavedChangesGuard(
    fields.edited ||
      type !== opened.type ||
      !date.isSameDay(opened.date) ||
      time.hour !== opened.time.hour ||
      time.minute !== opened.time.minute,
  );
  // `setProblem` and `clearError` let the services loading below use the same error line as the
  // save.
  const { form, save, saving, error, setProblem, clearError } = useFormSave(
    useSaveTransactionMutation(),
    onSaved,
  );
  const [loadingServices, setLoadingServices] = useState(false);
  // The id is present only when editing a stored transaction.
  const submit = () =>
    save(() => ({
      ...(transaction ? { id: transaction.id } : {}),
      body: transactionBody(fields.text, { type, date }),
    }));

  // Loads the services, lets the user choose one, and copies it into the note and amount. Any
  // earlier error is cleared first, so an old message does not stay beside a new try.
  const pickService = async () => {
    // A second tap during loading must not start another request or open a second chooser.
    if (loadingServices) return;
    setLoadingServices(true);
    clearError();
    let services: Service[];
    try {
      services = await readServices(api);
    } catch (failure) {
      // After a failure the form shows the message and frees the button; if the form is gone there
      // is no state left to set.
      if (stillShown()) {
        setProblem(failureMessage(failure));
        setLoadingServices(false);
      }
      return;
    }
    if (!stillShown()) return;
    // Cleared before the chooser opens, so the ring stands for loading only and not for the time
    // the user takes to choose.
    setLoadingServices(false);
    const chosen = await chooseService(services);
    // The form is checked again, because it may have closed while the chooser was open.
    if (!chosen || !stillShown()) return;
    // Texts set from code, as a typed text would be.
    fields.state(noteField.key).text = recordName(chosen) ?? '';
    // A service without a price clears the amount, so a figure typed earlier is not left beside
    // the new name.
    fields.state(amountField.key).text =
      chosen.price === undefined || chosen.price === null ? '' : tomanText(chosen.price);
  };

  // The range runs from five years before the form's current date to five after: 1403 allows
  // 1398/1/1 to 1408/12/29. The last month has 29 or 30 days, so day 29 exists in every year. The
  // window follows the chosen date, and a later opening can reach further.
  const pickDate = async () => {
    const chosen = await showTarnoDatePicker(
      JalaliDate.of(date.year - 5, 1, 1),
      date,
      JalaliDate.of(date.year + 5, 12, 29),
    );
    if (chosen && stillShown()) setDate(chosen);
  };

  // The picker works in steps of 5, so the minute is rounded down to one it can show: 47 - 47 % 5
  // = 45. Only the picker's start is rounded; leaving it without a choice keeps 47.
  const pickTime = async () => {
    const chosen = await showTarnoTimePicker(
      { hour: time.hour, minute: time.minute - (time.minute % 5) },
      { minuteInterval: 5, allowUnavailable: true },
    );
    if (chosen && stillShown()) setTime(chosen);
  };

  // One label for the submit bar and the sheet's hidden title, so both follow the chosen tab.
  const submitLabel = type === 'income' ? texts.incomeTab : texts.expenseTab;
  // Shown inside the note field for an income only. It is disabled during a save, so the texts
  // cannot be replaced while they are being sent, and its button type keeps a tap from submitting
  // the form.
  const servicePick = (
    <button
      type="button"
      className={styles.servicePick}
      data-testid="transaction-service-picker"
      disabled={saving || loadingServices}
      onClick={() => void pickService()}
    >
      {loadingServices ? <TarnoProgressRing size={12} stroke={1.5} /> : <ServicesGlyph size={12} />}
      {texts.fromServices}
    </button>
  );
  // The submit bar stands outside the form element and so calls `submit` itself, the same function
  // the form runs on its own submit event. `saving` disables the tabs, fields and picker rows,
  // which keeps the values on screen equal to those being sent.
  return (
    <div className={styles.transactionSheet}>
      <SheetTitle className={styles.hiddenTitle}>{submitLabel}</SheetTitle>
      <TypeTabs type={type} disabled={saving} onChange={setType} />
      <TarnoForm ref={form} onSubmit={submit} className={styles.transactionForm}>
        <RecordTextField
          field={noteField}
          state={fields.state(noteField.key)}
          enabled={!saving}
          {...(type === 'income' ? { suffixIcon: servicePick } : {})}
        />
        <div className={styles.gap12} />
        <RecordTextField
          field={amountField}
          state={fields.state(amountField.key)}
          enabled={!saving}
        />
        <div className={styles.gap24} />
        <PickerRow
          title={texts.pickDate}
          value={dateLabel(date)}
          disabled={saving}
          onTap={() => void pickDate()}
        />
        <div className={styles.gap18} />
        <PickerRow
          title={texts.pickTime}
          value={persianDigits(`${twoDigits(time.hour)}:${twoDigits(time.minute)}`)}
          disabled={saving}
          onTap={() => void pickTime()}
        />
        <FormError error={error} />
      </TarnoForm>
      <TarnoSubmitBar
        className={styles.submit}
        label={submitLabel}
        loading={saving}
        onSubmit={submit}
      />
    </div>
  );
}
