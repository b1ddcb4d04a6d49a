import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { useHomeApi } from '#/api/HomeApiContext';
import { bookingFamilies, queryKeys } from '#/state/keys';
import { listRecords } from '#/api/records';
import { TarnoBackButton } from '#/design-system/controls/TarnoBackButton';
import { TarnoBottomFade } from '#/design-system/controls/TarnoBottomFade';
import { TarnoButton } from '#/design-system/controls/TarnoButton';
import { cancelLabel } from '#/design-system/controls/TarnoSubmitBar';
import { useRoute } from '#/design-system/navigation/navigation';
import { showTarnoDatePicker } from '#/design-system/pickers/showTarnoDatePicker';
import { showTarnoTimePicker } from '#/design-system/pickers/showTarnoTimePicker';
import { TarnoProgressRing } from '#/design-system/TarnoProgressRing';
import { useUnsavedChangesGuard } from '#/design-system/surfaces/useUnsavedChangesGuard';
import { tokenVar } from '#/design-system/tokens';
import type { Booking } from '#/model/Booking';
import { apiDate, clockLabel, clockMinutes } from '#/model/clock';
import { useOpeners, type AddBookingOptions } from '#/model/openers';
import { recordId, recordName, type Customer, type Service } from '#/model/records';
import { JalaliDate } from '#/platform/jalali';
import styles from './AddBookingScreen.module.css';
import { failureMessage } from '#/api/AuthFailure';
import { showConflicts } from './ConflictsSheet';
import { pickCustomer } from './CustomerSheet';
import { CustomerBox, DateTimeBox, ServicesBox } from './EditorBoxes';
import { createBooking, saveBookingChanges, type BookingDraft } from './saveBooking';
import { chosenDuration, conflictsAt, freeSlots, loadSlotDay } from './slots';

export const newBookingTitle = 'نوبت جدید';
export const editBookingTitle = 'ویرایش نوبت';
export const createLabel = 'افزودن';
export const saveChangesLabel = 'ذخیره تغییرات';

/** The name of the customer with that id among the loaded ones. */
export function customerNameOf(
  customers: readonly Customer[],
  id: number | undefined,
): string | undefined {
  if (id === undefined) return undefined;
  const found = customers.find((c) => recordId(c) === id);
  return found && recordName(found);
}

type Lists = { customers: Customer[]; services: Service[] };

/** Creates a booking, or edits `booking`: customer, day, start time and services. */
/** The editor's choices as one comparable text. */
function draftKey(draft: {
  date: JalaliDate;
  time: string | undefined;
  customerId: number | undefined;
  name: string;
  serviceIds: readonly number[];
}): string {
  return JSON.stringify([
    apiDate(draft.date),
    draft.time ?? null,
    draft.customerId ?? null,
    draft.name.trim(),
    [...draft.serviceIds].sort((a, b) => a - b),
  ]);
}

export function AddBookingScreen(options: AddBookingOptions) {
  const { booking } = options;
  const api = useHomeApi();
  const queryClient = useQueryClient();
  const route = useRoute();
  const openers = useOpeners();

  // Start-up: an edited booking gives everything, otherwise the opener's presets.
  const [date, setDate] = useState<JalaliDate>(() =>
    booking ? booking.startsAt.date : options.date.withoutTime(),
  );
  const [time, setTime] = useState<string | undefined>(() =>
    booking
      ? clockLabel(booking.startMinute)
      : options.initialMinute !== undefined
        ? clockLabel(options.initialMinute)
        : undefined,
  );
  const [customerId, setCustomerId] = useState<number | undefined>(() =>
    booking ? booking.customerId : options.customerId,
  );
  const [name, setName] = useState(() =>
    booking && booking.customerId === undefined ? booking.customerName : '',
  );
  const [serviceIds, setServiceIds] = useState<readonly number[]>(() =>
    booking ? booking.serviceIds : (options.serviceIds ?? []),
  );
  const [start, setStart] = useState<string | undefined>();
  const [lists, setLists] = useState<Lists>({ customers: [], services: [] });
  const [slots, setSlots] = useState<readonly string[]>([]);
  const [dayBookings, setDayBookings] = useState<readonly Booking[]>([]);
  const [error, setError] = useState<string | undefined>();
  const [loading, setLoading] = useState(true);
  const [slotsLoading, setSlotsLoading] = useState(false);
  const [saving, setSaving] = useState(false);

  // Read by the sheets and async steps, which outlive the render that started them.
  const shown = useRef(true);
  const generation = useRef(0);
  const savingNow = useRef(false);
  const latest = useRef({ lists, serviceIds, dayBookings });
  useEffect(() => {
    latest.current = { lists, serviceIds, dayBookings };
  });

  const runSlots = async (ids: readonly number[], day: JalaliDate, services: Service[]) => {
    const g = ++generation.current;
    if (ids.length === 0) {
      setSlots([]);
      setDayBookings([]);
      setSlotsLoading(false);
      setError(undefined);
      return;
    }
    setSlotsLoading(true);
    setError(undefined);
    try {
      const loaded = await loadSlotDay(api, day);
      if (!shown.current || g !== generation.current) return;
      const duration = chosenDuration(services, ids);
      setDayBookings(loaded.bookings);
      setSlots(freeSlots(loaded, duration, booking?.id));
    } catch (failure) {
      if (shown.current && g === generation.current) setError(failureMessage(failure));
    } finally {
      if (shown.current && g === generation.current) setSlotsLoading(false);
    }
  };

  useEffect(() => {
    shown.current = true;
    let ids = serviceIds;
    void (async () => {
      try {
        const [customers, services] = await Promise.all([
          queryClient.fetchQuery({
            queryKey: queryKeys.customers.list({}),
            queryFn: () => listRecords(api, 'customers'),
          }),
          queryClient.fetchQuery({
            queryKey: queryKeys.services.all,
            queryFn: () => listRecords(api, 'services'),
          }),
        ]);
        if (!shown.current) return;
        const known = new Set(services.map(recordId));
        ids = serviceIds.filter((id) => known.has(id));
        setLists({ customers, services });
        setServiceIds(ids);
        let startCustomer = customerId;
        let startName = name;
        if (customerId !== undefined) {
          const found = customerNameOf(customers, customerId);
          if (!customers.some((c) => recordId(c) === customerId)) {
            startCustomer = undefined;
            setCustomerId(undefined);
          } else if (name === '') {
            startName = found ?? '';
            setName(startName);
          }
        }
        // What the editor shows once loaded is its starting point: only a change from it asks
        // before leaving.
        setStart(
          draftKey({ date, time, customerId: startCustomer, name: startName, serviceIds: ids }),
        );
        setLoading(false);
        if (ids.length > 0) await runSlots(ids, date, services);
      } catch (failure) {
        if (!shown.current) return;
        setError(failureMessage(failure));
        setLoading(false);
      }
    })();
    return () => {
      shown.current = false;
      generation.current += 1;
    };
    // Start-up runs once; later changes run their own steps.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const duration = () => chosenDuration(latest.current.lists.services, latest.current.serviceIds);

  const changeName = (text: string) => {
    setName(text);
    if (customerId !== undefined && text.trim() !== customerNameOf(lists.customers, customerId)) {
      setCustomerId(undefined);
    }
  };

  const choosePerson = async () => {
    const id = await pickCustomer(lists.customers);
    if (id === undefined || !shown.current) return;
    setCustomerId(id);
    setName(customerNameOf(lists.customers, id) ?? '');
  };

  const chooseDate = async () => {
    const picked = await showTarnoDatePicker(
      JalaliDate.of(date.year - 1, 1, 1),
      date,
      JalaliDate.of(date.year + 2, 12, 29),
    );
    if (!picked || !shown.current) return;
    setDate(picked);
    setTime(undefined);
    await runSlots(serviceIds, picked, lists.services);
  };

  const chooseTime = async () => {
    if (savingNow.current) return;
    const initial = time ?? slots[0] ?? '09:00';
    const minutes = clockMinutes(initial);
    const free = new Set(slots);
    const advise = serviceIds.length > 0 && !slotsLoading;
    const picked = await showTarnoTimePicker(
      { hour: Math.trunc(minutes / 60), minute: minutes % 60 },
      {
        forBooking: true,
        minuteInterval: 1,
        allowUnavailable: true,
        onUnavailablePressed: (t) => {
          const at = clockLabel(t.hour * 60 + t.minute);
          let found: Booking[] = [];
          try {
            found = conflictsAt(at, latest.current.dayBookings, duration(), booking?.id);
          } catch {
            // A service without a length: the sheet then lists nothing.
          }
          void showConflicts(found);
        },
        ...(advise
          ? { selectableTimePredicate: (t) => free.has(clockLabel(t.hour * 60 + t.minute)) }
          : {}),
      },
    );
    if (!picked || !shown.current) return;
    setTime(clockLabel(picked.hour * 60 + picked.minute));
  };

  const toggleService = (id: number) => {
    const next = serviceIds.includes(id) ? serviceIds.filter((s) => s !== id) : [...serviceIds, id];
    setServiceIds(next);
    void runSlots(next, date, lists.services);
  };

  const { recordForm } = openers;
  const addService = async () => {
    if (!recordForm) return;
    const created = await recordForm({ kind: 'services', inSheet: true });
    if (!created || !shown.current) return;
    const services = [...latest.current.lists.services, created];
    const next = [...latest.current.serviceIds, recordId(created)];
    setLists((l) => ({ ...l, services }));
    setServiceIds(next);
    await runSlots(next, date, services);
  };

  const save = async () => {
    if (savingNow.current || serviceIds.length === 0 || time === undefined) return;
    savingNow.current = true;
    setSaving(true);
    setError(undefined);
    const draft: BookingDraft = { date, time, customerId, name, serviceIds };
    try {
      if (booking) await saveBookingChanges(api, booking, draft);
      else await createBooking(api, draft);
      for (const queryKey of bookingFamilies) void queryClient.invalidateQueries({ queryKey });
      if (shown.current) route.pop(true);
    } catch (failure) {
      // Anything sent before the failure stays saved, so the lists that show it are stale too.
      if (booking) {
        for (const queryKey of bookingFamilies) void queryClient.invalidateQueries({ queryKey });
      }
      if (shown.current) setError(failureMessage(failure));
    } finally {
      savingNow.current = false;
      if (shown.current) setSaving(false);
    }
  };

  const edited =
    start !== undefined && draftKey({ date, time, customerId, name, serviceIds }) !== start;
  useUnsavedChangesGuard(edited);

  const canSubmit = serviceIds.length > 0 && time !== undefined;
  const off = saving;

  return (
    <main className={styles.screen}>
      <header className={styles.header}>
        <TarnoBackButton className={styles.back} onPressed={() => route.pop()} />
        <h1 className={styles.title}>{booking ? editBookingTitle : newBookingTitle}</h1>
      </header>
      <div className={styles.panel}>
        {loading ? (
          <div className={styles.loading}>
            <TarnoProgressRing size={36} stroke={3} />
          </div>
        ) : (
          <>
            <div className={styles.column} data-booking-form>
              <CustomerBox
                name={name}
                disabled={off}
                onName={changeName}
                onClear={() => {
                  setName('');
                  setCustomerId(undefined);
                }}
                onContacts={() => void choosePerson()}
              />
              <DateTimeBox
                date={date}
                time={time}
                disabled={off}
                onDate={() => void chooseDate()}
                onTime={() => void chooseTime()}
              />
              <ServicesBox
                services={lists.services}
                serviceIds={serviceIds}
                disabled={off}
                onToggle={toggleService}
                onAdd={() => void addService()}
              />
            </div>
            <TarnoBottomFade className={styles.actions} color={tokenVar('Neutrals/Surface')}>
              <div className={styles.actionsInner}>
                {error && (
                  <p className={styles.error} id="booking-submit-error" role="alert">
                    {error}
                  </p>
                )}
                <div className={styles.buttons}>
                  <div className={styles.submit}>
                    <TarnoButton
                      label={booking ? saveChangesLabel : createLabel}
                      style="brand"
                      expanded
                      loading={saving}
                      onPressed={canSubmit && !saving ? () => void save() : undefined}
                    />
                  </div>
                  <button
                    type="button"
                    className={styles.cancel}
                    disabled={off}
                    onClick={() => route.pop()}
                  >
                    {cancelLabel}
                  </button>
                </div>
              </div>
            </TarnoBottomFade>
          </>
        )}
      </div>
    </main>
  );
}
