import { useQuery } from '@tanstack/react-query';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import { useHomeApi } from '#/api/HomeApiContext';
import { queryKeys } from '#/api/queryKeys';
import { listRecords } from '#/api/records';
import { AppointmentCard } from '#/design-system/booking/AppointmentCard';
import { ServiceTags } from '#/design-system/booking/ServiceTags';
import { TarnoAddAction } from '#/design-system/controls/TarnoAddAction';
import { TarnoPeriodTabs } from '#/design-system/controls/TarnoPeriodTabs';
import { persianDigits } from '#/design-system/digits';
import { TarnoTextField } from '#/design-system/field/TarnoTextField';
import { jalaliDateLabel } from '#/design-system/formatters';
import { push } from '#/design-system/navigation/navigation';
import { TarnoProgressRing } from '#/design-system/TarnoProgressRing';
import { Booking } from '#/model/Booking';
import { LocalDateTime } from '#/model/clock';
import { useOpeners, type AppointmentsTabProps } from '#/model/openers';
import { customerPhone, recordId, recordName, type CustomerRecord } from '#/model/records';
import {
  daysSince,
  groupByDay,
  isUpcoming,
  latestVisits,
  type DayGroupRow,
} from './appointmentsLogic';
import { CustomerScreen } from './CustomerScreen';
import { editRecord } from './editRecord';
import { failureMessage } from './Failure';
import { PullScroller } from './PullScroller';
import { recordListKey } from './queries';
import { haystackMatches, personHaystack } from './search';
import { texts } from './texts';
import styles from './AppointmentsTab.module.css';

type Row =
  | DayGroupRow<Booking>
  | { kind: 'customer'; customer: CustomerRecord; id: number; subtitle: string }
  | { kind: 'message'; text: string }
  | { kind: 'loading' };

/** The home screen's second tab: upcoming and past bookings by day, and the customers. */
export function AppointmentsTab({ active, data }: AppointmentsTabProps) {
  const api = useHomeApi();
  const openers = useOpeners();
  const [tab, setTab] = useState(0);
  const [query, setQuery] = useState('');
  const deferredQuery = useDeferredValue(query);
  const scroller = useRef<HTMLDivElement>(null);

  const bookings = useQuery({
    queryKey: queryKeys.appointments.list({}),
    queryFn: async () => (await api.list('appointments')).map((item) => Booking.fromJson(item)),
    enabled: false,
  });
  const customers = useQuery({
    queryKey: recordListKey('customers'),
    queryFn: () => listRecords(api, 'customers'),
    enabled: false,
  });
  const { refetch: refetchBookings } = bookings;
  const { refetch: refetchCustomers } = customers;
  const load = async () => {
    await Promise.all([
      refetchBookings({ cancelRefetch: false }),
      refetchCustomers({ cancelRefetch: false }),
    ]);
  };

  // Shown, or the schedule changed while shown: load again.
  useEffect(() => {
    if (active) void Promise.all([refetchBookings(), refetchCustomers()]);
  }, [active, data, refetchBookings, refetchCustomers]);

  const now = useMinuteClock();
  const bookingIndex = useMemo(
    () =>
      (bookings.data ?? []).map((booking) => ({
        booking,
        haystack: personHaystack(booking.customerName, booking.customerPhone),
      })),
    [bookings.data],
  );
  const customerIndex = useMemo(
    () =>
      (customers.data ?? []).map((customer) => ({
        customer,
        haystack: personHaystack(recordName(customer), customerPhone(customer)),
      })),
    [customers.data],
  );
  const visits = useMemo(() => latestVisits(bookings.data ?? [], now), [bookings.data, now]);

  const rows = useMemo((): Row[] => {
    if (tab === 2) {
      const matching = customerIndex.filter(({ haystack }) =>
        haystackMatches(haystack, deferredQuery),
      );
      if (customers.isFetching && customerIndex.length === 0) return [{ kind: 'loading' }];
      if (matching.length === 0) return [{ kind: 'message', text: texts.noCustomer }];
      return matching.map(({ customer }) => {
        const id = recordId(customer);
        const last = visits.get(id);
        return {
          kind: 'customer',
          customer,
          id,
          subtitle:
            last === undefined
              ? texts.noVisitYet
              : texts.daysAgo(persianDigits(daysSince(last, now))),
        };
      });
    }
    if (!bookings.data)
      return bookings.isError
        ? [{ kind: 'message', text: texts.noBooking }]
        : [{ kind: 'loading' }];
    const wanted = bookingIndex
      .filter(({ booking }) => isUpcoming(booking, now) === (tab === 0))
      .filter(({ haystack }) => haystackMatches(haystack, deferredQuery))
      .map(({ booking }) => booking);
    if (wanted.length === 0) return [{ kind: 'message', text: texts.noBooking }];
    return groupByDay(wanted, tab === 1);
  }, [
    tab,
    deferredQuery,
    bookingIndex,
    customerIndex,
    visits,
    bookings.data,
    bookings.isError,
    customers.isFetching,
    now,
  ]);

  // The virtualizer keeps its own state; this component is simply not auto-memoised.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtual = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller.current,
    estimateSize: (index) => estimate(rows[index] as Row, tab),
    overscan: 6,
  });
  useEffect(() => {
    virtual.measure();
  }, [tab, virtual]);

  const openBooking = openers.bookingDetails
    ? async (booking: Booking) => {
        await openers.bookingDetails?.(booking);
        await load();
      }
    : undefined;
  const openCustomer = async (customer: CustomerRecord) => {
    await push(() => <CustomerScreen customer={customer} />);
    await load();
  };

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
        <TarnoTextField label={texts.customerSearch} search onChanged={setQuery} />
      </div>
      <div className={styles.panel}>
        <PullScroller onRefresh={load} scrollerRef={scroller} className={styles.list}>
          {tab === 2 && (
            <div className={styles.addCustomer}>
              <TarnoAddAction
                label={texts.addCustomer}
                onPressed={() => void editRecord('customers').then(() => refetchCustomers())}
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
          <ul
            className={styles.rows}
            style={{ height: virtual.getTotalSize() }}
            data-appointments-list={tab}
            data-loaded={(tab === 2 ? customers.data : bookings.data) ? '' : undefined}
          >
            {virtual.getVirtualItems().map((item) => {
              const row = rows[item.index] as Row;
              return (
                <li
                  key={rowKey(row, item.index)}
                  ref={virtual.measureElement}
                  data-index={item.index}
                  className={styles.slot}
                  style={{ transform: `translateY(${item.start}px)` }}
                >
                  {renderRow(row, tab, openBooking, openCustomer)}
                </li>
              );
            })}
          </ul>
        </PullScroller>
      </div>
    </section>
  );
}

/** The wall clock to the minute, ticking, so a booking that ends moves to the past. */
function useMinuteClock(): LocalDateTime {
  const [now, setNow] = useState(() => LocalDateTime.fromDate(new Date()).toMinute());
  useEffect(() => {
    const timer = setInterval(() => {
      const next = LocalDateTime.fromDate(new Date()).toMinute();
      setNow((current) => (current.value === next.value ? current : next));
    }, 15_000);
    return () => clearInterval(timer);
  }, []);
  return now;
}

function estimate(row: Row, tab: number): number {
  if (row.kind === 'day') return 48;
  if (row.kind === 'customer') return 77;
  if (row.kind === 'item') return tab === 0 ? 96 : 180;
  return 64;
}

function rowKey(row: Row, index: number): string {
  if (row.kind === 'day') return `day-${row.key}`;
  if (row.kind === 'item') return `booking-${row.item.id}`;
  if (row.kind === 'customer') return `customer-${row.id}`;
  return `${row.kind}-${index}`;
}

function statusOf(booking: Booking): { label: string; tone: string } {
  if (booking.status === 'cancelled') return { label: texts.cancelled, tone: 'cancelled' };
  if (booking.status === 'no_show') return { label: texts.noShow, tone: 'muted' };
  return booking.settled
    ? { label: texts.finished, tone: 'done' }
    : { label: texts.unsettled, tone: 'due' };
}

function renderRow(
  row: Row,
  tab: number,
  openBooking: ((booking: Booking) => Promise<void>) | undefined,
  openCustomer: (customer: CustomerRecord) => Promise<void>,
) {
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
      const name = recordName(row.customer) ?? '';
      return (
        <button
          type="button"
          className={styles.customer}
          onClick={() => void openCustomer(row.customer)}
        >
          <span className={styles.letter} aria-hidden>
            {[...name][0] ?? 'م'}
          </span>
          <span className={styles.customerText}>
            <span className={styles.customerName}>{name}</span>
            <span className={styles.customerSubtitle}>{row.subtitle}</span>
          </span>
        </button>
      );
    }
    case 'item': {
      const booking = row.item;
      const onTap = openBooking && (() => void openBooking(booking));
      if (tab === 0) {
        return (
          <AppointmentCard
            booking={booking}
            showServices
            tagFontSize={12}
            {...(onTap ? { onTap } : {})}
          />
        );
      }
      const status = statusOf(booking);
      return (
        <article
          className={styles.past}
          data-testid={`appointment-card-${booking.id}`}
          onClick={onTap}
        >
          <AppointmentCard
            booking={booking}
            showServices={false}
            tagFontSize={12}
            {...(onTap ? { onTap } : {})}
          />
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
}
