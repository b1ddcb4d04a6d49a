import { useMemo, useRef, useState } from 'react';
import { useHomeApi } from '#/api/HomeApiContext';
import { createRecord, listRecords, updateRecord } from '#/api/records';
import { latinDigits, persianDigits } from '#/locale/digits';
import { TarnoSubmitBar } from '#/design-system/controls/TarnoSubmitBar';
import { TarnoForm, type TarnoFormHandle } from '#/design-system/field/TarnoForm';
import { TarnoTextField } from '#/design-system/field/TarnoTextField';
import { TextFieldState } from '#/design-system/field/TextFieldState';
import { useTextsEdited } from '#/design-system/field/useTextsEdited';
import { amountLabel } from '#/locale/formatters';
import { useRoute } from '#/design-system/navigation/navigation';
import { SheetTitle, showTarnoModalBottomSheet } from '#/design-system/navigation/sheets';
import { showTarnoDatePicker } from '#/design-system/pickers/showTarnoDatePicker';
import { showTarnoTimePicker } from '#/design-system/pickers/showTarnoTimePicker';
import { twoDigits } from '#/design-system/pickers/timePickerLogic';
import { TarnoProgressRing } from '#/design-system/TarnoProgressRing';
import { apiDate } from '#/model/clock';
import type { JsonObject } from '#/model/json';
import {
  recordId,
  recordName,
  servicePrice,
  transactionDay,
  transactionType,
  type ResourceKind,
  type ResourceRecord,
  type Service,
  type TransactionType,
} from '#/model/records';
import { JalaliDate, jalaliMonthNames } from '#/platform/jalali';
import { useDisposeOnUnmount } from '#/platform/useDisposeOnUnmount';
import { DurationWheel } from './DurationWheel';
import { failureMessage } from '#/api/AuthFailure';
import { AddGlyph, ServicesGlyph } from './icons';
import { Page } from '#/design-system/surfaces/Page';
import { mobileLabel } from '#/locale/phone';
import { useUnsavedChangesGuard } from '#/design-system/surfaces/useUnsavedChangesGuard';
import { useAlive, useInvalidateKind } from './queries';
import {
  amountError,
  durationError,
  durationOptions,
  fieldError,
  priceError,
  rialsOf,
  tomanText,
  type FieldRules,
} from './recordFormLogic';
import { texts } from './texts';
import styles from './RecordForm.module.css';

type Props = {
  kind: ResourceKind;
  record?: ResourceRecord;
  /** Receives the server's copy of the saved record before the form closes. */
  onSaved?: (record: ResourceRecord) => void;
  transactionType?: TransactionType;
  inSheet?: boolean;
};

const fieldKeys = ['name', 'phone', 'duration_minutes', 'price', 'note', 'amount'] as const;
type FieldKey = (typeof fieldKeys)[number];

function startText(kind: ResourceKind, record: ResourceRecord | undefined, key: FieldKey): string {
  const value = record?.[key];
  if ((key === 'price' && kind === 'services') || (key === 'amount' && kind === 'transactions')) {
    return value === undefined || value === null ? '' : tomanText(value);
  }
  if (key === 'phone' && typeof value === 'string') return mobileLabel(value);
  if (value !== undefined && value !== null) return String(value);
  return key === 'duration_minutes' && kind === 'services' ? '30' : '';
}

// Text set from code, as when a service fills the note and amount.
function setText(field: TextFieldState, text: string): void {
  field.text = text;
}

function dateLabel(date: JalaliDate): string {
  return persianDigits(`${date.day} ${jalaliMonthNames[date.month - 1]} ${date.year}`);
}

/** Creates or edits one service, customer or transaction. */
export function RecordForm({ kind, record, onSaved, transactionType: startType, inSheet }: Props) {
  const api = useHomeApi();
  const route = useRoute();
  const alive = useAlive();
  const invalidate = useInvalidateKind();
  const form = useRef<TarnoFormHandle>(null);
  const controllers = useMemo(
    () =>
      Object.fromEntries(
        fieldKeys.map((key) => [key, new TextFieldState(startText(kind, record, key))]),
      ) as Record<FieldKey, TextFieldState>,
    [kind, record],
  );
  useDisposeOnUnmount(
    useMemo(
      () => ({ dispose: () => fieldKeys.forEach((k) => controllers[k].dispose()) }),
      [controllers],
    ),
  );
  const [saving, setSaving] = useState(false);
  const savingRef = useRef(false);
  const [error, setError] = useState<string | undefined>();
  const [type, setType] = useState<TransactionType>(
    record && kind === 'transactions' ? transactionType(record) : (startType ?? 'income'),
  );
  const [date, setDate] = useState<JalaliDate>(() => {
    const day = record ? transactionDay(record) : undefined;
    const match = day && /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
    return match
      ? JalaliDate.fromGregorian(Number(match[1]), Number(match[2]), Number(match[3]))
      : JalaliDate.now();
  });
  const [time, setTime] = useState(() => {
    const now = new Date();
    return { hour: now.getHours(), minute: now.getMinutes() };
  });
  const [duration, setDuration] = useState(() => {
    const parsed = Number.parseInt(latinDigits(controllers.duration_minutes.text), 10);
    return Number.isFinite(parsed) ? parsed : 30;
  });
  const options = useMemo(() => durationOptions(duration), []); // eslint-disable-line react-hooks/exhaustive-deps
  // What the form opened with, to tell whether leaving it drops a change.
  const [opened] = useState(() => ({ type, date, time, duration }));
  const textsEdited = useTextsEdited(fieldKeys.map((key) => controllers[key]));
  const edited =
    textsEdited ||
    type !== opened.type ||
    !date.isSameDay(opened.date) ||
    time.hour !== opened.time.hour ||
    time.minute !== opened.time.minute ||
    duration !== opened.duration;
  useUnsavedChangesGuard(edited);
  const [loadingServices, setLoadingServices] = useState(false);

  const body = (): JsonObject => {
    const text = (key: FieldKey) => controllers[key].text;
    if (kind === 'transactions') {
      return {
        type,
        amount: rialsOf(text('amount')) ?? 0,
        note: text('note'),
        occurred_on: apiDate(date),
      };
    }
    if (kind === 'customers') return { name: text('name').trim(), phone: text('phone').trim() };
    return {
      name: text('name').trim(),
      duration_minutes: duration,
      price: rialsOf(text('price')) ?? 0,
    };
  };

  const save = async () => {
    if (savingRef.current) return;
    if (!form.current?.validate()) return;
    // Only an odd stored duration can be off the wheel's range.
    const wrongDuration = kind === 'services' ? durationError(duration) : undefined;
    if (wrongDuration) {
      setError(wrongDuration);
      return;
    }
    savingRef.current = true;
    setSaving(true);
    setError(undefined);
    try {
      const saved = record
        ? await updateRecord(api, kind, recordId(record), body())
        : await createRecord(api, kind, body());
      void invalidate(kind);
      if (saved && onSaved) onSaved({ ...saved });
      if (alive.current) route.pop();
    } catch (failure) {
      if (alive.current) setError(failureMessage(failure));
    } finally {
      savingRef.current = false;
      if (alive.current) setSaving(false);
    }
  };

  const pickService = async () => {
    if (loadingServices) return;
    setLoadingServices(true);
    setError(undefined);
    let services: Service[];
    try {
      services = await listRecords(api, 'services');
    } catch (failure) {
      if (alive.current) {
        setError(failureMessage(failure));
        setLoadingServices(false);
      }
      return;
    }
    if (!alive.current) return;
    setLoadingServices(false);
    const chosen = await showTarnoModalBottomSheet<Service>(
      (close) => (
        <ul className={styles.servicePicker}>
          {services.map((service) => (
            <li key={recordId(service)}>
              <button type="button" className={styles.serviceTile} onClick={() => close(service)}>
                <span className={styles.serviceTileName}>{recordName(service) ?? ''}</span>
                <span>{amountLabel(servicePrice(service))}</span>
              </button>
            </li>
          ))}
        </ul>
      ),
      // Named as the button that opens it.
      { showDragHandle: true, fullHeight: true, label: texts.fromServices },
    );
    if (!chosen || !alive.current) return;
    setText(controllers.note, recordName(chosen) ?? '');
    setText(
      controllers.amount,
      chosen.price === undefined || chosen.price === null ? '' : tomanText(chosen.price),
    );
  };

  const pickDate = async () => {
    const chosen = await showTarnoDatePicker(
      JalaliDate.of(date.year - 5, 1, 1),
      date,
      JalaliDate.of(date.year + 5, 12, 29),
    );
    if (chosen && alive.current) setDate(chosen);
  };

  const pickTime = async () => {
    const chosen = await showTarnoTimePicker(
      { hour: time.hour, minute: time.minute - (time.minute % 5) },
      { minuteInterval: 5, allowUnavailable: true },
    );
    if (chosen && alive.current) setTime(chosen);
  };

  const field = (key: FieldKey, label: string, rules: FieldRules = {}) => (
    <div className={styles.field}>
      <TarnoTextField
        label={label}
        state={controllers[key]}
        enabled={!saving}
        validator={(text) => (key === 'price' ? priceError(text) : fieldError(text, rules))}
        keyboardType={key === 'phone' ? 'phone' : rules.minimum !== undefined ? 'number' : 'text'}
        {...(key === 'phone' ? { textDirection: 'ltr' as const } : {})}
        {...(key === 'price' ? { suffixText: texts.toman } : {})}
      />
    </div>
  );

  const errorLine = error && (
    <p className={styles.error} role="alert">
      {error}
    </p>
  );

  if (kind === 'transactions') {
    const submitLabel = type === 'income' ? texts.incomeTab : texts.expenseTab;
    const body = (
      <div className={styles.transactionSheet}>
        <SheetTitle className={styles.hiddenTitle}>{submitLabel}</SheetTitle>
        <div className={styles.typeTabs} role="tablist">
          {(['income', 'expense'] as const).map((value) => (
            <button
              key={value}
              type="button"
              role="tab"
              aria-selected={type === value}
              className={styles.typeTab}
              data-selected={type === value || undefined}
              disabled={saving}
              onClick={() => setType(value)}
            >
              {value === 'income' ? texts.incomeTab : texts.expenseTab}
            </button>
          ))}
        </div>
        <TarnoForm ref={form} onSubmit={() => void save()} className={styles.transactionForm}>
          <TarnoTextField
            label={texts.noteLabel}
            state={controllers.note}
            enabled={!saving}
            {...(type === 'income'
              ? {
                  suffixIcon: (
                    <button
                      type="button"
                      className={styles.servicePick}
                      data-testid="transaction-service-picker"
                      disabled={saving || loadingServices}
                      onClick={() => void pickService()}
                    >
                      {loadingServices ? (
                        <TarnoProgressRing size={12} stroke={1.5} />
                      ) : (
                        <ServicesGlyph size={12} />
                      )}
                      {texts.fromServices}
                    </button>
                  ),
                }
              : {})}
          />
          <div className={styles.gap12} />
          <TarnoTextField
            label={texts.amountLabel}
            state={controllers.amount}
            enabled={!saving}
            keyboardType="numberDecimal"
            suffixText={texts.toman}
            validator={amountError}
            revalidateOnChange
          />
          <div className={styles.gap24} />
          <Picker
            title={texts.pickDate}
            value={dateLabel(date)}
            disabled={saving}
            onTap={() => void pickDate()}
          />
          <div className={styles.gap18} />
          <Picker
            title={texts.pickTime}
            value={persianDigits(`${twoDigits(time.hour)}:${twoDigits(time.minute)}`)}
            disabled={saving}
            onTap={() => void pickTime()}
          />
          {errorLine}
        </TarnoForm>
        <TarnoSubmitBar
          className={styles.submit}
          label={submitLabel}
          loading={saving}
          onSubmit={() => void save()}
        />
      </div>
    );
    return body;
  }

  const services = kind === 'services';
  const title = services
    ? record
      ? texts.editService
      : texts.newService
    : record
      ? texts.editCustomerTitle
      : texts.newCustomer;
  const submitLabel = services ? (record ? texts.saveChanges : texts.newService) : texts.save;
  return (
    <Page
      title={title}
      inSheet={inSheet ?? false}
      bottom={
        <TarnoSubmitBar
          className={styles.submit}
          label={submitLabel}
          loading={saving}
          onSubmit={() => void save()}
        />
      }
    >
      <TarnoForm ref={form} onSubmit={() => void save()} className={styles.form}>
        {services ? (
          <>
            <DurationWheel
              options={options}
              value={duration}
              disabled={saving}
              onChange={(minutes) => {
                setDuration(minutes);
                setText(controllers.duration_minutes, String(minutes));
              }}
            />
            {field('name', texts.serviceName)}
            <div className={styles.gap16} />
            {field('price', texts.servicePrice, { minimum: 0, money: true })}
          </>
        ) : (
          <>
            {field('name', texts.name)}
            {field('phone', texts.phone, { phone: true })}
          </>
        )}
        {errorLine}
      </TarnoForm>
    </Page>
  );
}

function Picker({
  title,
  value,
  disabled,
  onTap,
}: {
  title: string;
  value: string;
  disabled: boolean;
  onTap: () => void;
}) {
  return (
    <button type="button" className={styles.picker} disabled={disabled} onClick={onTap}>
      <span className={styles.pickerText}>
        <span className={styles.pickerTitle}>{title}</span>
        <span className={styles.pickerValue}>{value}</span>
      </span>
      <span className={styles.pickerBadge}>
        <AddGlyph size={22} />
      </span>
    </button>
  );
}
