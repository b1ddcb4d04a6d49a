/*
 * Shows the form that creates or edits a booking and turns its choices into one save. The local
 * state starts from the booking or the opener's presets, is checked against the customer and
 * service lists once both are loaded, and that checked state becomes the baseline for unsaved
 * changes. With a service chosen, the day's hours, days off and bookings give the free start times
 * that the time picker marks. Sheets and pickers are awaited, so their handlers check that the
 * screen is still shown and read current values through a ref. A successful save pops the route
 * with true.
 */
import { useEffect, useRef, useState } from 'react';
import { useDayBookingsQuery, useSaveBookingMutation } from '#/state/bookings';
import { useCustomersQuery } from '#/state/customers';
import { useDaysOffQuery } from '#/state/daysOff';
import { useServicesQuery } from '#/state/services';
import { useWorkingHoursQuery } from '#/state/workingHours';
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
import { useStillShown } from '#/platform/useStillShown';
import styles from './AddBookingScreen.module.css';
import { failureMessage } from '#/api/AuthFailure';
import { showConflicts } from './ConflictsSheet';
import { pickCustomer } from './CustomerSheet';
import { CustomerBox, DateTimeBox, ServicesBox } from './EditorBoxes';
import { chosenDuration, conflictsAt, freeSlots, slotDay } from './slots';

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
  // An id missing from the list gives undefined as well, which the callers turn into an empty
  // name.
  const found = customers.find((c) => recordId(c) === id);
  return found && recordName(found);
}

/** The editor's choices as one comparable text. */
function draftKey(draft: {
  date: JalaliDate;
  time: string | undefined;
  customerId: number | undefined;
  name: string;
  serviceIds: readonly number[];
}): string {
  // Trimming and sorting make equal choices give equal text: services [2, 1] and [1, 2] match, and
  // so do a name with and without a trailing space. The ids are copied before sorting because sort
  // works in place.
  return JSON.stringify([
    apiDate(draft.date),
    draft.time ?? null,
    draft.customerId ?? null,
    draft.name.trim(),
    [...draft.serviceIds].sort((a, b) => a - b),
  ]);
}

/**
 * The never element type lets this one empty list stand in for customers, services or slots.
 */
const none: readonly never[] = [];

/** Creates a booking, or edits `booking`: customer, day, start time and services. */
export function AddBookingScreen(options: AddBookingOptions) {
  const { booking } = options;
  const route = useRoute();
  const openers = useOpeners();
  const stillShown = useStillShown();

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
  // A booking with a customer id starts with an empty name, which is filled from the customer list
  // once that is loaded; a walk-in's name exists only on the booking.
  const [name, setName] = useState(() =>
    booking && booking.customerId === undefined ? booking.customerName : '',
  );
  const [serviceIds, setServiceIds] = useState<readonly number[]>(() =>
    booking ? booking.serviceIds : (options.serviceIds ?? []),
  );
  // What the editor shows once its lists are in is its starting point: only a change from it
  // asks before leaving.
  const [start, setStart] = useState<string | undefined>();
  // Services made from the editor, shown before the list is read again with them.
  const [made, setMade] = useState<readonly Service[]>(none);

  const customersQuery = useCustomersQuery();
  const servicesQuery = useServicesQuery();
  const customers = customersQuery.data ?? none;
  const listed = servicesQuery.data ?? none;
  // A service made here leaves the second part as soon as the reloaded list contains its id, so it
  // is not shown twice.
  const services = [
    ...listed,
    ...made.filter((m) => !listed.some((s) => recordId(s) === recordId(m))),
  ];
  const listsFailure = customersQuery.error ?? servicesQuery.error;

  // Sets state during render, which React allows for a component's own state when a condition ends
  // it: setting start makes this block run once. It needs both lists, since an id can only be
  // judged unknown against loaded data. Presets [9, 1] against services 1 and 2 become [1].
  if (start === undefined && customersQuery.data && servicesQuery.data) {
    const known = new Set(listed.map(recordId));
    const ids = serviceIds.filter((id) => known.has(id));
    let startCustomer = customerId;
    let startName = name;
    if (customerId !== undefined) {
      // An unknown customer is dropped and the name stays as it was, empty for a preset id.
      if (!customers.some((c) => recordId(c) === customerId)) startCustomer = undefined;
      else if (name === '') startName = customerNameOf(customers, customerId) ?? '';
    }
    setServiceIds(ids);
    setCustomerId(startCustomer);
    setName(startName);
    // Built from the local values, because the setters above do not change this render's
    // variables. Using the old state would mark the form as edited straight away.
    setStart(draftKey({ date, time, customerId: startCustomer, name: startName, serviceIds: ids }));
  }
  // A failed list also ends the loading state, so the form and its error message appear instead of
  // an endless ring.
  const loading = start === undefined && !listsFailure;

  // The free start times: the day's hours, whether it is off, and its bookings.
  const advising = start !== undefined && serviceIds.length > 0;
  const hoursQuery = useWorkingHoursQuery(advising);
  const daysOffQuery = useDaysOffQuery(advising);
  const dayQuery = useDayBookingsQuery(date, advising);
  const dayBookings = (advising && dayQuery.data) || none;
  // While no advice is wanted this is false whatever the queries report, so a tap on the time has
  // nothing to wait for.
  const slotsLoading =
    advising && (hoursQuery.isPending || daysOffQuery.isPending || dayQuery.isPending);
  let slots: readonly string[] = none;
  let slotsFailure: unknown = advising
    ? (hoursQuery.error ?? daysOffQuery.error ?? dayQuery.error)
    : undefined;
  // The calculation can throw, for instance on a service without a length. Caught here, the
  // failure becomes the form's message rather than breaking the render, and the slots stay empty.
  if (advising && hoursQuery.data && daysOffQuery.data && dayQuery.data) {
    try {
      slots = freeSlots(
        slotDay(date, hoursQuery.data, daysOffQuery.data, dayQuery.data),
        chosenDuration(services, serviceIds),
        booking?.id,
      );
    } catch (failure) {
      slotsFailure = failure;
    }
  }

  const save = useSaveBookingMutation(booking);
  // One message at a time: a failed save outranks a failed slot lookup, which outranks a failed
  // list.
  const failure = save.error ?? slotsFailure ?? listsFailure;
  const error = failure ? failureMessage(failure) : undefined;

  // Read by the sheets, which outlive the render that opened them.
  const latest = useRef({ services, serviceIds, dayBookings, slots, slotsLoading });
  // Callbacks of those waiting in slotsSettled, released by the effect below.
  const slotsWaiters = useRef<(() => void)[]>([]);
  // Has no dependency list, so it runs after each committed render. The ref is refreshed before
  // the waiters are called, so whoever wakes up reads the new slots; splice(0) empties the queue
  // while handing it over, so no waiter is called twice.
  useEffect(() => {
    latest.current = { services, serviceIds, dayBookings, slots, slotsLoading };
    if (!slotsLoading) for (const done of slotsWaiters.current.splice(0)) done();
  });
  const slotsSettled = () =>
    latest.current.slotsLoading
      ? new Promise<void>((done) => slotsWaiters.current.push(done))
      : Promise.resolve();
  // Set while a tapped time waits for its day's bookings: taps then open no other sheet.
  const waitingForSlots = useRef(false);

  // Reads the ref because the picker calls it long after the render that opened it. Throws when a
  // chosen service has no length.
  const duration = () => chosenDuration(latest.current.services, latest.current.serviceIds);

  // The id is kept only while the text still names that customer. Shortening the name makes a
  // walk-in; adding a trailing space does not, as the text is trimmed before comparing.
  const changeName = (text: string) => {
    setName(text);
    if (customerId !== undefined && text.trim() !== customerNameOf(customers, customerId)) {
      setCustomerId(undefined);
    }
  };

  const choosePerson = async () => {
    const id = await pickCustomer(customers);
    // No id means the sheet was closed without a choice. The second check is needed after each
    // await here, since the editor may have gone in the meantime.
    if (id === undefined || !stillShown()) return;
    setCustomerId(id);
    setName(customerNameOf(customers, id) ?? '');
  };

  const chooseDate = async () => {
    // A time tap is already waiting to open its picker; a date sheet now would end up competing
    // with it.
    if (waitingForSlots.current) return;
    // From the first day of the previous year to 29 Esfand two years on: for a date in 1403, from
    // 1402-01-01 to 1405-12-29. Day 29 exists in each Esfand, day 30 only in leap years.
    const picked = await showTarnoDatePicker(
      JalaliDate.of(date.year - 1, 1, 1),
      date,
      JalaliDate.of(date.year + 2, 12, 29),
    );
    if (!picked || !stillShown()) return;
    // Clears the outcome of an earlier save, so its message does not stay beside changed choices.
    save.reset();
    setDate(picked);
    // Free times belong to a day, so the old time is dropped; this also blocks saving until a new
    // one is picked.
    setTime(undefined);
  };

  const chooseTime = async () => {
    if (save.pending || waitingForSlots.current) return;
    // A day just picked opens on its first free time, so its bookings are waited for.
    if (time === undefined) {
      // Set before the wait and cleared after it, so repeated taps cannot stack pickers. A failed
      // query is no longer pending and ends the wait too.
      waitingForSlots.current = true;
      await slotsSettled();
      waitingForSlots.current = false;
    }
    if (!stillShown()) return;
    const picked = await pickTime();
    if (!picked || !stillShown()) return;
    // The picker's parts become minutes of the day first: 9:30 is 9 * 60 + 30 = 570.
    setTime(clockLabel(picked.hour * 60 + picked.minute));
  };

  const pickTime = () => {
    // After the wait, this closure still belongs to the render that was tapped; only the ref has
    // the slots that arrived since.
    const { slots, slotsLoading, serviceIds } = latest.current;
    // The time already chosen wins, then the first free slot, then nine o'clock when there is
    // none.
    const initial = time ?? slots[0] ?? '09:00';
    const minutes = clockMinutes(initial);
    const free = new Set(slots);
    // Without a service, or while slots are loading, the free set is empty and would mark every
    // time as taken. The predicate is then left out.
    const advise = serviceIds.length > 0 && !slotsLoading;
    return showTarnoTimePicker(
      { hour: Math.trunc(minutes / 60), minute: minutes % 60 },
      {
        forBooking: true,
        minuteInterval: 1,
        allowUnavailable: true,
        // Uses the pressed time rather than the saved one, and the ref's bookings, since the
        // screen may have rendered again while the picker was open.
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
  };

  const toggleService = (id: number) => {
    save.reset();
    // New ids go to the end, so the list keeps the order of tapping.
    setServiceIds(
      serviceIds.includes(id) ? serviceIds.filter((s) => s !== id) : [...serviceIds, id],
    );
  };

  const { recordForm } = openers;
  const addService = async () => {
    const created = await recordForm({ kind: 'services', inSheet: true });
    if (!created || !stillShown()) return;
    save.reset();
    // The updater forms add to the lists as they are now; the arrays captured before the await may
    // be out of date.
    setMade((list) => [...list, created]);
    setServiceIds((ids) => [...ids, recordId(created)]);
  };

  // Both checks also narrow the type of time for the save. The route pops only on success, so
  // after a failure the form keeps its contents and shows the message.
  const submit = () => {
    if (serviceIds.length === 0 || time === undefined) return;
    save.run({ date, time, customerId, name, serviceIds }, { onSuccess: () => route.pop(true) });
  };

  // False until the baseline exists, so leaving during loading asks nothing.
  const edited =
    start !== undefined && draftKey({ date, time, customerId, name, serviceIds }) !== start;
  useUnsavedChangesGuard(edited);

  const canSubmit = serviceIds.length > 0 && time !== undefined;
  const saving = save.pending;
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
                  // Cleared together: an id left behind an empty name would still be handed to the
                  // save.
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
                services={services}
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
                      onPressed={canSubmit && !saving ? submit : undefined}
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
