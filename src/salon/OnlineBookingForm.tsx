/*
 * Edits the online booking settings in local state and sends them as one body. The switches and
 * ticks are React state, while the four number fields live in `TextFieldState` objects that
 * `useTexts` mirrors into renders. Submitting validates first, then drops services that are gone,
 * then builds the body and runs the mutation. Start values are taken once at mount, so new props
 * do not replace typing; to show saved settings afresh, the parent must mount the form again under
 * a new key.
 */
import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { failureMessage } from '#/api/AuthFailure';
import { TarnoSubmitBar } from '#/design-system/controls/TarnoSubmitBar';
import { TarnoSwitch } from '#/design-system/controls/TarnoSwitch';
import { TarnoForm, type TarnoFormHandle } from '#/design-system/field/TarnoForm';
import { TarnoTextField } from '#/design-system/field/TarnoTextField';
import { TextFieldState } from '#/design-system/field/TextFieldState';
import { useTextsEdited } from '#/design-system/field/useTextsEdited';
import { showSnackbar } from '#/design-system/navigation/snackbar';
import { TarnoCard } from '#/design-system/surfaces/TarnoCard';
import { useUnsavedChangesGuard } from '#/design-system/surfaces/useUnsavedChangesGuard';
import { Text } from '#/design-system/Text';
import type { Service } from '#/model/records';
import { useSaveOnlineBookingMutation, type OnlineBookingSettings } from '#/state/onlineBooking';
import {
  minutesLabel,
  numberFields,
  saveBody,
  startTexts,
  validatorOf,
  wholeIn,
  type NumberFieldKey,
  type OnlineTexts,
} from './onlineBookingForm';
import { ServiceChecklist } from './ServiceChecklist';
import styles from './OnlineBookingScreen.module.css';

export const onlineTexts = {
  accept: 'پذیرش نوبت آنلاین',
  acceptOn: 'مشتری‌ها با لینک دعوت سالن، خودشان زمان خالی را رزرو می‌کنند.',
  acceptOff: 'صفحه رزرو به مشتری‌ها می‌گوید سالن فعلاً نوبت آنلاین نمی‌پذیرد.',
  services: 'خدمات قابل رزرو آنلاین',
  noneChosen: 'تا خدمتی انتخاب نشود، مشتری نمی‌تواند نوبت آنلاین بگیرد.',
  timing: 'زمان‌بندی',
  notice: 'حداقل فاصله تا زمان نوبت',
  horizon: 'بازه رزرو',
  cutoff: 'مهلت لغو، پیش از نوبت',
  remind: 'یادآوری پیامکی به مشتری',
  reminder: 'زمان یادآوری، پیش از نوبت',
  minutes: 'دقیقه',
  days: 'روز آینده',
  hours: 'ساعت',
  save: 'ذخیره تغییرات',
  saved: 'تنظیمات رزرو آنلاین ذخیره شد',
  saveFailed: 'ذخیره تنظیمات ممکن نشد. دوباره تلاش کنید.',
} as const;

type Props = {
  /**
   * Read at mount for the start values, and on later renders as the baseline for the two switches
   * in `edited`.
   */
  settings: OnlineBookingSettings;
  services: readonly Service[];
  /** After a save: the settings shown are then the saved ones. */
  onSaved: () => void;
};

/**
 * The order matters: `useTexts` joins the texts in this order and splits them back by position, so
 * this list and the destructuring there must stay in step.
 */
const keys: readonly NumberFieldKey[] = ['notice', 'horizon', 'cutoff', 'reminder'];

/**
 * Treats the four field states as one external store and returns their texts as one object, which
 * changes only when a text does.
 */
function useTexts(states: Record<NumberFieldKey, TextFieldState>): OnlineTexts {
  // Memoised because `useSyncExternalStore` subscribes again whenever it is given a new function.
  const subscribe = useMemo(
    () => (onChange: () => void) => {
      const offs = keys.map((key) => states[key].subscribe(onChange));
      return () => offs.forEach((off) => off());
    },
    [states],
  );
  // The snapshot is a string because React compares snapshots with `Object.is`; an object built on
  // each call would look like a change every time and render without end.
  const joined = useSyncExternalStore(subscribe, () =>
    keys.map((k) => states[k].text).join('\u0000'),
  );
  return useMemo(() => {
    // A cleared field keeps its place: with the horizon empty, the split gives `120`, an empty
    // string, `180` and `24`. Four keys give at least four parts, so the defaults are there for
    // the type checker.
    const [notice = '', horizon = '', cutoff = '', reminder = ''] = joined.split('\u0000');
    return { notice, horizon, cutoff, reminder };
  }, [joined]);
}

/**
 * Ignores order, so unticking a service and ticking it again, which moves it to the end, is no
 * edit: `[1, 2]` equals `[2, 1]`. It relies on ids not repeating within a list.
 */
const sameIds = (a: readonly number[], b: readonly number[]) =>
  a.length === b.length && a.every((id) => b.includes(id));

/** The owner's settings for online bookings: on or off, which services, and the times. */
export function OnlineBookingForm({ settings, services, onSaved }: Props) {
  // A service deleted since the settings were saved is no longer offered.
  const [startIds] = useState(() =>
    settings.serviceIds.filter((id) => services.some((service) => service.id === id)),
  );
  const [enabled, setEnabled] = useState(settings.enabled);
  // `edited` compares with this same filtered list, so a deleted service does not make an
  // untouched form count as edited.
  const [chosen, setChosen] = useState<readonly number[]>(startIds);
  // The settings have no flag for this: an undefined `reminderHours` stands for off.
  const [remind, setRemind] = useState(settings.reminderHours !== undefined);
  // The initialiser runs once, so the same state objects, and the typing in them, last through
  // later renders.
  const [states] = useState(() => {
    const start = startTexts(settings);
    return {
      notice: new TextFieldState(start.notice),
      horizon: new TextFieldState(start.horizon),
      cutoff: new TextFieldState(start.cutoff),
      reminder: new TextFieldState(start.reminder),
    };
  });
  useEffect(() => () => keys.forEach((key) => states[key].dispose()), [states]);
  const texts = useTexts(states);
  const textsEdited = useTextsEdited(useMemo(() => keys.map((key) => states[key]), [states]));
  // Compares with the start values and does not record that something was touched, so a switch or
  // tick put back no longer counts as an edit.
  const edited =
    textsEdited ||
    enabled !== settings.enabled ||
    remind !== (settings.reminderHours !== undefined) ||
    !sameIds(chosen, startIds);
  useUnsavedChangesGuard(edited);

  const save = useSaveOnlineBookingMutation();
  const saving = save.pending;
  const form = useRef<TarnoFormHandle>(null);
  const scroll = useRef<HTMLDivElement>(null);
  // A refused field may be far below the services: it is brought into view, focused.
  const [refusals, setRefusals] = useState(0);
  // Counting refusals, where a flag would stay unchanged, makes a second refusal in a row run this
  // again. As an effect it looks for the invalid field after the commit, when the marks are in the
  // page. Zero is the mount, with nothing refused yet.
  useEffect(() => {
    if (refusals === 0) return;
    // `querySelector` gives the first match in document order, so with several refused fields the
    // topmost is chosen.
    const refused = scroll.current?.querySelector<HTMLElement>('[aria-invalid="true"]');
    // The browser's own scrolling on focus is held back so that the next line can centre the
    // field.
    refused?.focus({ preventScroll: true });
    refused?.scrollIntoView({ block: 'center' });
  }, [refusals]);
  const submit = () => {
    // The form and the submit bar both call this, so a further submit during a save ends here.
    if (saving) return;
    // A missing form handle gives undefined and counts as a refusal, so nothing is sent
    // unvalidated.
    if (!form.current?.validate()) {
      setRefusals((n) => n + 1);
      return;
    }
    // A service deleted meanwhile (the list is read again) is no longer sent.
    const serviceIds = chosen.filter((id) => services.some((service) => service.id === id));
    const typed = { notice: '', horizon: '', cutoff: '', reminder: '' };
    // Reads the states directly, as `texts` belongs to the last render. The reminder text is
    // included even when its field is hidden; `saveBody` gets `remind` beside it.
    for (const key of keys) typed[key] = states[key].text;
    const body = saveBody({ enabled, serviceIds, remind }, typed);
    save.run(body, {
      onSuccess: () => {
        showSnackbar(onlineTexts.saved);
        onSaved();
      },
    });
  };
  // The run is given no `onError`: a failure shows from the mutation's own state, and everything
  // typed stays in place.
  const error = save.error ? failureMessage(save.error, onlineTexts.saveFailed) : undefined;

  // Works from the latest ids, so quick ticks in a row do not overwrite each other. A new tick
  // goes to the end: ticking 1 on `[2]` gives `[2, 1]`, which is also the order sent.
  const toggle = (id: number) =>
    setChosen((ids) => (ids.includes(id) ? ids.filter((each) => each !== id) : [...ids, id]));

  // Builds one number field. `readable` is set for the two fields in minutes, where a value such
  // as 90 gets a hint in hours and minutes.
  const field = (key: NumberFieldKey, label: string, suffix: string, readable: boolean) => {
    const bounds = numberFields[key];
    // Uses the same bounds as the validator. When it yields undefined, the hint is left out.
    const value = wholeIn(texts[key], bounds.min, bounds.max);
    return (
      <TarnoTextField
        label={label}
        state={states[key]}
        keyboardType="number"
        suffixText={suffix}
        validator={validatorOf(bounds)}
        revalidateOnChange
        enabled={!saving}
        {...(readable && value !== undefined ? { helperText: minutesLabel(value) } : {})}
      />
    );
  };

  return (
    <div className={styles.layout}>
      <div ref={scroll} className={styles.scroll}>
        <TarnoForm ref={form} onSubmit={submit} className={styles.form}>
          <TarnoCard className={styles.card}>
            <TarnoSwitch
              label={onlineTexts.accept}
              value={enabled}
              {...(saving ? {} : { onChanged: setEnabled })}
            />
            <Text variant="caption" as="p" className={styles.note}>
              {enabled ? onlineTexts.acceptOn : onlineTexts.acceptOff}
            </Text>
          </TarnoCard>

          <Text variant="label" as="h2" className={styles.heading}>
            {onlineTexts.services}
          </Text>
          <ServiceChecklist
            services={services}
            chosen={chosen}
            disabled={saving}
            label={onlineTexts.services}
            onToggle={toggle}
          />
          {enabled && chosen.length === 0 && services.length > 0 && (
            <Text variant="caption" as="p" className={styles.warning}>
              {onlineTexts.noneChosen}
            </Text>
          )}

          <Text variant="label" as="h2" className={styles.heading}>
            {onlineTexts.timing}
          </Text>
          <div className={styles.fields}>
            {field('notice', onlineTexts.notice, onlineTexts.minutes, true)}
            {field('horizon', onlineTexts.horizon, onlineTexts.days, false)}
            {field('cutoff', onlineTexts.cutoff, onlineTexts.minutes, true)}
          </div>

          <TarnoCard className={`${styles.card} ${styles.reminder}`}>
            <TarnoSwitch
              label={onlineTexts.remind}
              value={remind}
              {...(saving ? {} : { onChanged: setRemind })}
            />
            {remind && field('reminder', onlineTexts.reminder, onlineTexts.hours, false)}
          </TarnoCard>

          {error && (
            <p className={styles.error} role="alert">
              {error}
            </p>
          )}
        </TarnoForm>
      </div>
      <TarnoSubmitBar
        className={styles.bar}
        label={onlineTexts.save}
        loading={saving}
        onSubmit={submit}
      />
    </div>
  );
}
