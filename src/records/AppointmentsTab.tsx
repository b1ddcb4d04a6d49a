/*
 * Shows bookings by day, upcoming or past, and the customers, all narrowed by one search field.
 * Both queries are switched off and load only when told to: when the tab is shown, when `data`
 * changes, on a pull, or through the reload handed to the openers. Loaded data goes into search
 * indexes, then into a flat list of rows, which a virtual list draws. The search text lives
 * outside React state, and memoized components with a stable context keep typing and scrolling
 * from rendering the whole tab.
 */
import { useQuery } from '@tanstack/react-query';
import {
  memo,
  useDeferredValue,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type MouseEvent,
} from 'react';
import { useHomeApi } from '#/api/HomeApiContext';
import { queryKeys } from '#/state/keys';
import { AppointmentCard } from '#/design-system/booking/AppointmentCard';
import { ServiceTags } from '#/design-system/booking/ServiceTags';
import { TarnoAddAction } from '#/design-system/controls/TarnoAddAction';
import { TarnoPeriodTabs } from '#/design-system/controls/TarnoPeriodTabs';
import { TarnoTextField } from '#/design-system/field/TarnoTextField';
import { jalaliDateLabel } from '#/locale/formatters';
import { push } from '#/design-system/navigation/navigation';
import { TarnoProgressRing } from '#/design-system/TarnoProgressRing';
import { Booking, isUnsettled } from '#/model/Booking';
import { useTextScale } from '#/platform/textScale';
import { LocalDateTime } from '#/model/clock';
import { useOneAtATime } from '#/design-system/navigation/oneAtATime';
import { useOpeners } from '#/model/openers';
import type { HomeData } from '#/model/HomeData';
import { customerPhone, recordName, type Customer } from '#/model/records';
import { useCustomersQuery } from '#/state/customers';
import {
  groupByDay,
  isUpcoming,
  lastVisitLabel,
  latestVisits,
  type DayGroupRow,
} from './appointmentsLogic';
import { CustomerScreen } from './customers/CustomerScreen';
import { editRecord } from './editRecord';
import { failureMessage } from '#/api/AuthFailure';
import { avatarLetter } from '#/design-system/surfaces/TarnoAvatar';
import { TarnoPullToRefresh } from '#/design-system/surfaces/TarnoPullToRefresh';
import { VirtualList } from '#/design-system/surfaces/VirtualList';
import { fillWhenIdle, personHaystack, SearchIndex } from './search';
import { texts } from './texts';
import styles from './AppointmentsTab.module.css';

/**
 * The id and name are lifted out of the customer once per load, for the key, the search and the
 * drawing. The name is empty when the record has none.
 */
type CustomerRow = { kind: 'customer'; customer: Customer; id: number; name: string };

type Row =
  DayGroupRow<Booking> | CustomerRow | { kind: 'message'; text: string } | { kind: 'loading' };

type Open = {
  booking: (booking: Booking) => void;
  customer: (customer: Customer) => void;
};

/** What every row reads besides itself; it changes with the clock and the loads, not a scroll. */
type RowContext = {
  /**
   * Rows are memoized, so this object must keep its identity until something in it really changes.
   */
  open: Open;
  /**
   * One handler for every customer row, which names its customer: a row that shows another
   * customer as the list scrolls keeps its handler, and the browser is handed no new one.
   */
  openCustomer: (event: MouseEvent<HTMLElement>) => void;
  /**
   * Looked up by customer id; a customer without an entry has no visit to show.
   */
  visits: ReadonlyMap<number, number>;
  now: LocalDateTime;
};

/** The search text, kept beside the tab so that a keystroke renders the list alone. */
type SearchText = {
  get: () => string;
  set: (text: string) => void;
  subscribe: (listener: () => void) => () => void;
};

/**
 * A small store in the shape `useSyncExternalStore` expects. Its functions use no `this`, so they
 * can be passed on by themselves.
 */
function searchText(): SearchText {
  let text = '';
  const listeners = new Set<() => void>();
  return {
    get: () => text,
    set: (next) => {
      // Setting the same text again tells no one.
      if (next === text) return;
      // Stored before the listeners are called, because they read the new text back through `get`.
      text = next;
      for (const listener of listeners) listener();
    },
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

const customerRowHeight = 77;
// What the two lines of a customer row add per step of the user's text size over 100 %.
const customerRowGrowth = 42;

/** What the tab is given; `active` is true while it is the tab shown. */
type AppointmentsTabProps = { active: boolean; data: HomeData | undefined };

/** The home screen's second tab: upcoming and past bookings by day, and the customers. */
export function AppointmentsTab({ active, data }: AppointmentsTabProps) {
  const api = useHomeApi();
  const openers = useOpeners();
  // 0 is upcoming, 1 is past and 2 is customers; the filters, heights and errors below depend on
  // these numbers.
  const [tab, setTab] = useState(0);
  // `searchText` is passed uncalled, as the initializer, so a single store lasts as long as the
  // tab.
  const [search] = useState(searchText);

  const bookings = useQuery({
    queryKey: queryKeys.appointments.list({}),
    // Parsing is part of the query, so a booking that cannot be parsed fails the load just as a
    // failed request does.
    queryFn: async () => (await api.list('appointments')).map((item) => Booking.fromJson(item)),
    enabled: false,
  });
  const customers = useCustomersQuery({ enabled: false });
  // Taken out of the result objects, which change as loads progress, so that the hooks below can
  // depend on the stable function alone.
  const { refetch: refetchBookings } = bookings;
  const { refetch: refetchCustomers } = customers;
  const load = async () => {
    // With `cancelRefetch: false` a load that is already running is joined, not cancelled and
    // started over. The promise waits for both lists, so the pull indicator does too.
    await Promise.all([
      refetchBookings({ cancelRefetch: false }),
      refetchCustomers({ cancelRefetch: false }),
    ]);
  };

  // Shown, or the schedule changed while shown: load again.
  useEffect(() => {
    // `data` is not read here: it is a dependency so that a new schedule runs the effect again. A
    // hidden tab loads nothing until it becomes active.
    if (active) {
      void refetchBookings({ cancelRefetch: false });
      void refetchCustomers({ cancelRefetch: false });
    }
  }, [active, data, refetchBookings, refetchCustomers]);

  const now = useMinuteClock();
  // Each list is folded for search once per load, in idle slices; the clock changes only the
  // last-visit lines, which the rows on screen work out for themselves.
  const bookingIndex = useMemo(
    () =>
      bookings.data &&
      new SearchIndex(bookings.data, (booking) =>
        personHaystack(booking.customerName, booking.customerPhone),
      ),
    [bookings.data],
  );
  // Stays undefined until the first load, which lets the list below tell "not loaded" from "loaded
  // and empty".
  const customerIndex = useMemo(
    () =>
      customers.data &&
      new SearchIndex(
        customers.data.map((customer): CustomerRow => ({
          kind: 'customer',
          customer,
          id: customer.id,
          name: recordName(customer) ?? '',
        })),
        (row) => personHaystack(row.name, customerPhone(row.customer)),
      ),
    [customers.data],
  );
  // What `fillWhenIdle` returns becomes the effect's cleanup, so React runs it before the next
  // index is started and when the tab unmounts.
  useEffect(() => bookingIndex && fillWhenIdle(bookingIndex), [bookingIndex]);
  useEffect(() => customerIndex && fillWhenIdle(customerIndex), [customerIndex]);
  // Worked out again on a new load and on each new minute. Before the bookings arrive the map is
  // built from an empty list.
  const visits = useMemo(() => latestVisits(bookings.data ?? [], now), [bookings.data, now]);

  const { bookingDetails } = openers;
  const oneOpen = useOneAtATime();
  // Kept stable because it is part of the row context: a new object here would render each drawn
  // row again.
  const open = useMemo<Open>(() => {
    const reload = () =>
      Promise.all([
        refetchBookings({ cancelRefetch: false }),
        refetchCustomers({ cancelRefetch: false }),
      ]);
    return {
      booking: (booking) => void oneOpen(() => bookingDetails(booking), reload),
      customer: (customer) =>
        void oneOpen(() => push(() => <CustomerScreen customer={customer} />), reload),
    };
  }, [bookingDetails, oneOpen, refetchBookings, refetchCustomers]);

  const context = useMemo<RowContext>(() => {
    // Without an index the map is simply empty, so a click finds no customer and opens nothing.
    const byId = new Map(customerIndex?.records.map((row) => [row.id, row.customer]));
    const openCustomer = (event: MouseEvent<HTMLElement>) => {
      // `currentTarget` is the row's button even when a span inside it was clicked. Its attribute
      // is text, so "299" becomes the number 299, and the customer is looked up at the moment of
      // the click.
      const customer = byId.get(Number(event.currentTarget.dataset.customer));
      if (customer) open.customer(customer);
    };
    return { open, openCustomer, visits, now };
  }, [open, customerIndex, visits, now]);

  // A bookings failure shows on all three tabs and comes first, since the customers' last visits
  // depend on bookings too. A customers failure shows only on their own tab.
  const error = bookings.isError
    ? failureMessage(bookings.error, texts.bookingsFailed)
    : customers.isError && tab === 2
      ? failureMessage(customers.error, texts.customersFailed)
      : undefined;

  return (
    <section className={styles.tab} aria-label={texts.appointmentsTitle}>
      <h1 className={styles.title}>{texts.appointmentsTitle}</h1>
      <div className={styles.controls}>
        <TarnoPeriodTabs labels={texts.appointmentTabs} selectedIndex={tab} onChanged={setTab} />
        <TarnoTextField label={texts.customerSearch} search onChanged={search.set} />
      </div>
      <div className={styles.panel}>
        <TarnoPullToRefresh onRefresh={load} className={styles.list}>
          {tab === 2 && (
            <div className={styles.addCustomer}>
              <TarnoAddAction
                label={texts.addCustomer}
                onPressed={() => void oneOpen(() => editRecord('customers'), refetchCustomers)}
              />
            </div>
          )}
          {error && (
            <div className={styles.error} role="alert">
              <p>{error}</p>
              <button type="button" className={styles.textButton} onClick={() => void load()}>
                {texts.retry}
              </button>
            </div>
          )}
          <SearchedRows
            search={search}
            tab={tab}
            bookings={bookingIndex}
            customers={customerIndex}
            customersLoading={customers.isFetching}
            bookingsFailed={bookings.isError}
            context={context}
          />
        </TarnoPullToRefresh>
      </div>
    </section>
  );
}

/** The wall clock to the minute, ticking, so a booking that ends moves to the past. */
function useMinuteClock(): LocalDateTime {
  const [now, setNow] = useState(() => LocalDateTime.fromDate(new Date()).toMinute());
  useEffect(() => {
    // Checking every 15 seconds shows a new minute at most about that much late, without lining
    // the timer up to the minute.
    const timer = setInterval(() => {
      const next = LocalDateTime.fromDate(new Date()).toMinute();
      // Giving back the current object makes React skip the render. Checks at 10:00:20, 10:00:35
      // and 10:00:50 keep it; the one at 10:01:05 brings the new minute.
      setNow((current) => (current.value === next.value ? current : next));
    }, 15_000);
    return () => clearInterval(timer);
  }, []);
  return now;
}

type SearchedRowsProps = {
  search: SearchText;
  tab: number;
  /**
   * Undefined until the first load has answered; an index with no records means a list that is
   * really empty.
   */
  bookings: SearchIndex<Booking> | undefined;
  customers: SearchIndex<CustomerRow> | undefined;
  customersLoading: boolean;
  bookingsFailed: boolean;
  context: RowContext;
};

/** The shown tab's rows that the search keeps; a keystroke renders from here down. */
const SearchedRows = memo(function SearchedRows({
  search,
  tab,
  bookings,
  customers,
  customersLoading,
  bookingsFailed,
  context,
}: SearchedRowsProps) {
  // Both functions belong to the one store the tab keeps, so their identity holds and React does
  // not subscribe again on each render.
  const query = useSyncExternalStore(search.subscribe, search.get);
  // Typing stays urgent; the filter and the list follow when the browser has time.
  const deferredQuery = useDeferredValue(query);
  const { now } = context;
  // In the urgent render after a keystroke `deferredQuery` still holds the old text, so the same
  // array comes back and the memoized list is skipped. The filtering happens in the deferred
  // render that follows.
  const rows = useMemo((): Row[] => {
    if (tab === 2) {
      // Customers that are missing while nothing is being fetched fall through to the empty
      // message.
      if (!customers && customersLoading) return [{ kind: 'loading' }];
      const matching: Row[] = customers?.matching(deferredQuery) ?? [];
      return matching.length === 0 ? [{ kind: 'message', text: texts.noCustomer }] : matching;
    }
    if (!bookings) {
      // The ring also covers the moment before the first load has started; only a failure replaces
      // it, with the empty message.
      return bookingsFailed ? [{ kind: 'message', text: texts.noBooking }] : [{ kind: 'loading' }];
    }
    // One comparison serves both tabs. On tab 0 a booking must be upcoming; on tab 1 the right
    // side is false, so it must not be.
    const wanted = bookings.matching(
      deferredQuery,
      (booking) => isUpcoming(booking, now) === (tab === 0),
    );
    if (wanted.length === 0) return [{ kind: 'message', text: texts.noBooking }];
    return groupByDay(wanted, tab === 1);
  }, [tab, deferredQuery, bookings, customers, bookingsFailed, customersLoading, now]);
  return (
    <VirtualRows
      rows={rows}
      tab={tab}
      loaded={!!(tab === 2 ? customers : bookings)}
      context={context}
    />
  );
});

type RowsProps = { rows: readonly Row[]; tab: number; loaded: boolean; context: RowContext };

/** Only the rows on screen are drawn; scrolling re-renders this list, not the tab. */
const VirtualRows = memo(function VirtualRows({ rows, tab, loaded, context }: RowsProps) {
  // At 150 % text a row is 77 + 42 × 0.5 = 98 high; below 100 % the growth is held at 0, so it
  // stays 77. The layout key joins this with the tab, as in "2 98", so it changes when either
  // does.
  const customerHeight = customerRowHeight + customerRowGrowth * Math.max(0, useTextScale() - 1);
  return (
    <VirtualList
      items={rows}
      itemKey={rowKey}
      estimateHeight={(row) => estimate(row, tab, customerHeight)}
      fixedHeight={tab === 2}
      recycle
      layoutKey={`${tab} ${customerHeight}`}
      rowClassName={styles.slot}
      data-appointments-list={tab}
      data-loaded={loaded ? '' : undefined}
    >
      {(row) => <RowView row={row} tab={tab} context={context} />}
    </VirtualList>
  );
});

/**
 * Heights by kind of row. A past booking is taken to be taller than an upcoming one because it
 * adds a line of tags and a line for its state.
 */
function estimate(row: Row, tab: number, customerHeight: number): number {
  if (row.kind === 'day') return 48;
  if (row.kind === 'customer') return customerHeight;
  if (row.kind === 'item') return tab === 0 ? 96 : 180;
  return 64;
}

/**
 * The prefix keeps booking 5 and customer 5 apart. Message and loading rows have no id, so they
 * use their position.
 */
function rowKey(row: Row, index: number): string {
  if (row.kind === 'day') return `day-${row.key}`;
  if (row.kind === 'item') return `booking-${row.item.id}`;
  if (row.kind === 'customer') return `customer-${row.id}`;
  return `${row.kind}-${index}`;
}

/**
 * Cancelled and no-show are decided first, so such a booking is never labelled unsettled or
 * finished, whatever `isUnsettled` would say.
 */
function statusOf(booking: Booking): { label: string; tone: string } {
  if (booking.status === 'cancelled') return { label: texts.cancelled, tone: 'cancelled' };
  if (booking.status === 'no_show') return { label: texts.noShow, tone: 'muted' };
  return isUnsettled(booking)
    ? { label: texts.unsettled, tone: 'due' }
    : { label: texts.finished, tone: 'done' };
}

type RowViewProps = { row: Row; tab: number; context: RowContext };

/**
 * Draws one row by its kind. Being memoized, a row already on screen is drawn again only when its
 * item, the tab or the context changes, as it does each minute.
 */
const RowView = memo(function RowView({ row, tab, context }: RowViewProps) {
  const { open } = context;
  switch (row.kind) {
    case 'loading':
      return (
        <div className={styles.loading}>
          <TarnoProgressRing size={32} />
        </div>
      );
    case 'message':
      return <p className={styles.message}>{row.text}</p>;
    case 'day':
      return <h2 className={styles.day}>{jalaliDateLabel(row.key)}</h2>;
    case 'customer': {
      const last = context.visits.get(row.id);
      // `openCustomer` finds the customer through `data-customer`, so the attribute has to stay on
      // the element that carries the handler. The fixed letter stands in when the name gives none.
      return (
        <button
          type="button"
          className={styles.customer}
          data-customer={row.id}
          onClick={context.openCustomer}
        >
          <span className={styles.letter} aria-hidden>
            {avatarLetter(row.name) || 'م'}
          </span>
          <span className={styles.customerText}>
            <span className={styles.customerName}>{row.name}</span>
            <span className={styles.customerSubtitle}>
              {last === undefined ? texts.noVisitYet : lastVisitLabel(last, context.now)}
            </span>
          </span>
        </button>
      );
    }
    case 'item': {
      const booking = row.item;
      const onTap = () => open.booking(booking);
      if (tab === 0) {
        return <AppointmentCard booking={booking} showServices tagFontSize={12} onTap={onTap} />;
      }
      // Only the past tab gets this far: its card leaves the services out, and they follow below
      // it as tags, with the booking's state last.
      const status = statusOf(booking);
      return (
        <article
          className={styles.past}
          data-testid={`appointment-card-${booking.id}`}
          onClick={onTap}
        >
          <AppointmentCard booking={booking} showServices={false} tagFontSize={12} onTap={onTap} />
          <div className={styles.tags}>
            <ServiceTags services={booking.services} fontSize={12} />
          </div>
          <div className={styles.status}>
            <span>{texts.bookingState}</span>
            <span data-tone={status.tone}>{status.label}</span>
          </div>
        </article>
      );
    }
  }
});
