import { sql } from 'kysely';
import type { Query } from '../db';
import type { BookingSource } from '../db/schema';
import type { DayRange } from '../days';
import { addMinutes, momentSpan } from '../days';
import type { Paging } from '../paging';
import type { Plan } from './plan';
import { atomic, rowsOf, runPlan } from './plan';
import { reusable } from './reusable';

export const bookingStatuses = ['scheduled', 'completed', 'cancelled', 'no_show'] as const;
export type BookingStatus = (typeof bookingStatuses)[number];

/** A service as it is booked: its link (null once the service is gone) and its terms then. */
export interface BookedService {
  id: number | null;
  name: string;
  price: number;
  durationMinutes: number;
}

export interface NewBooking {
  /** One of the salon's own customers; the key refuses any other. */
  customerId?: number | null;
  /** A walk-in's name, when there is no customer record. */
  customerName?: string | null;
  startsAt: string;
  services: readonly BookedService[];
  /** Defaults to the start plus the services' durations. */
  endsAt?: string;
  status?: BookingStatus;
  /** Defaults to the sum of the booked prices. */
  totalAmount?: number;
  paidAmount?: number;
  settledAt?: string | null;
  notes?: string | null;
  createdAt: string;
  source?: BookingSource;
}

/** A booking's services as changed, with the span and settlement that go with them. */
export interface NewTerms {
  services: readonly BookedService[];
  startsAt: string;
  endsAt: string;
  settledAt: string | null;
}

// A type, not an interface, so it reads as the loose wire object the contract names.
export type BookedServiceJson = {
  id: number | null;
  name: string;
  /** Today's list price; the booked one is in `pivot`. */
  price: number;
  duration_minutes: number;
  pivot: { price: number; duration_minutes: number };
};

export interface BookingJson {
  id: number;
  customer_id: number | null;
  customer: { id: number; name: string | null; phone: string | null } | null;
  customer_name: string | null;
  services: BookedServiceJson[];
  starts_at: string;
  ends_at: string;
  status: BookingStatus;
  total_amount: number;
  paid_amount: number;
  remaining_amount: number;
  settled_at: string | null;
  notes: string | null;
  created_at: string;
  source: BookingSource;
}

/** What a customer's bookings come to, as of a moment. */
export interface CustomerFigures {
  appointments_count: number;
  /** Completed bookings, and scheduled ones that are over. */
  visits_count: number;
  /** Paid on bookings that were neither cancelled nor missed. */
  total_paid: number;
  unsettled_count: number;
}

export interface Unsettled {
  count: number;
  amount: number;
}

/** The bookings that start on one day. */
export interface DayBookings {
  paid: number;
  bookings: number;
  cancelled: number;
  noShow: number;
}

/**
 * Booked services of paid bookings that start on one day, alike in name, price and the
 * booking's paid and total amounts: each earns the same share, `count` times.
 */
export interface PaidServiceRow {
  day: string;
  name: string;
  price: number;
  paid_amount: number;
  total_amount: number;
  count: number;
}

interface BookingRow {
  id: number;
  customer_id: number | null;
  customer_name: string | null;
  customer_phone: string | null;
  customer_record_name: string | null;
  starts_at: string;
  ends_at: string;
  status: BookingStatus;
  total_amount: number;
  paid_amount: number;
  settled_at: string | null;
  notes: string | null;
  created_at: string;
  source: BookingSource;
}

interface BookedServiceRow {
  appointment_id: number;
  service_id: number | null;
  name: string;
  booked_price: number;
  duration_minutes: number;
  list_price: number | null;
}

function bookingJson(row: BookingRow, services: BookedServiceRow[]): BookingJson {
  return {
    id: row.id,
    customer_id: row.customer_id,
    customer:
      row.customer_id === null
        ? null
        : { id: row.customer_id, name: row.customer_record_name, phone: row.customer_phone },
    customer_name: row.customer_name,
    services: services.map((s) => ({
      id: s.service_id,
      name: s.name,
      price: s.list_price ?? s.booked_price,
      duration_minutes: s.duration_minutes,
      pivot: { price: s.booked_price, duration_minutes: s.duration_minutes },
    })),
    starts_at: row.starts_at,
    ends_at: row.ends_at,
    status: row.status,
    total_amount: row.total_amount,
    paid_amount: row.paid_amount,
    remaining_amount: Math.max(0, row.total_amount - row.paid_amount),
    settled_at: row.settled_at,
    notes: row.notes,
    created_at: row.created_at,
    source: row.source,
  };
}

/**
 * What `one` reads back of a booking just inserted with `input`, without reading it: the
 * write read its services and its customer in the same transaction.
 */
export function insertedBookingJson(
  id: number,
  input: NewBooking,
  customer: { name: string | null; phone: string | null } | undefined,
): BookingJson {
  const minutes = input.services.reduce((sum, s) => sum + s.durationMinutes, 0);
  const customerId = input.customerId ?? null;
  return bookingJson(
    {
      id,
      customer_id: customerId,
      customer_record_name: customerId === null ? null : (customer?.name ?? null),
      customer_phone: customerId === null ? null : (customer?.phone ?? null),
      customer_name: input.customerName ?? (customerId === null ? null : (customer?.name ?? null)),
      starts_at: input.startsAt,
      ends_at: input.endsAt ?? addMinutes(input.startsAt, minutes),
      status: input.status ?? 'scheduled',
      total_amount: input.totalAmount ?? input.services.reduce((sum, s) => sum + s.price, 0),
      paid_amount: input.paidAmount ?? 0,
      settled_at: input.settledAt ?? null,
      notes: input.notes ?? null,
      created_at: input.createdAt,
      source: input.source ?? 'owner',
    },
    input.services.map((s) => ({
      appointment_id: id,
      service_id: s.id,
      name: s.name,
      booked_price: s.price,
      duration_minutes: s.durationMinutes,
      // Booked from the service as it is in this transaction, so its list price is the same.
      list_price: s.id === null ? null : s.price,
    })),
  );
}

// A booking row's values, in the order both inserts take them.
type BookingValues = [
  salonId: number,
  customerId: number | null,
  customerName: string | null,
  startsAt: string,
  endsAt: string,
  status: BookingStatus,
  total: number,
  paid: number,
  settledAt: string | null,
  notes: string | null,
  createdAt: string,
  source: BookingSource,
];

// The scheduled bookings of a salon that overlap a span.
const overlappingSpan = (q: Query, salonId: number, start: string, end: string) =>
  q
    .selectFrom('appointments')
    .select('id')
    .where('salon_id', '=', salonId)
    .where('status', '=', 'scheduled')
    .where('starts_at', '<', end)
    .where('ends_at', '>', start);

// A booking write's statements, built once each.
const insertBooking = reusable(
  (
    q: Query,
    _shape: 'one',
    ...[
      salonId,
      customerId,
      customerName,
      startsAt,
      endsAt,
      status,
      total,
      paid,
      settledAt,
      notes,
      createdAt,
      source,
    ]: BookingValues
  ) =>
    q
      .insertInto('appointments')
      .values({
        salon_id: salonId,
        customer_id: customerId,
        customer_name: customerName,
        starts_at: startsAt,
        ends_at: endsAt,
        status,
        total_amount: total,
        paid_amount: paid,
        settled_at: settledAt,
        notes,
        created_at: createdAt,
        updated_at: createdAt,
        source,
      })
      .returning('id'),
);

// The same booking, written only when no scheduled booking overlaps its span: the check and
// the write are one statement. Postgres types a parameter of a bare SELECT as text, so each
// value names its column's type.
const insertBookingIfFree = reusable(
  (
    q: Query,
    _shape: 'one',
    ...[
      salonId,
      customerId,
      customerName,
      startsAt,
      endsAt,
      status,
      total,
      paid,
      settledAt,
      notes,
      createdAt,
      source,
    ]: BookingValues
  ) =>
    q
      .insertInto('appointments')
      .columns([
        'salon_id',
        'customer_id',
        'customer_name',
        'starts_at',
        'ends_at',
        'status',
        'total_amount',
        'paid_amount',
        'settled_at',
        'notes',
        'created_at',
        'updated_at',
        'source',
      ])
      .expression(
        q
          .selectNoFrom((eb) => [
            eb.cast<number>(eb.val(salonId), 'integer').as('salon_id'),
            eb.cast<number | null>(eb.val(customerId), 'integer').as('customer_id'),
            eb.cast<string | null>(eb.val(customerName), 'text').as('customer_name'),
            eb.cast<string>(eb.val(startsAt), 'text').as('starts_at'),
            eb.cast<string>(eb.val(endsAt), 'text').as('ends_at'),
            eb.cast<BookingStatus>(eb.val(status), 'text').as('status'),
            eb.cast<number>(eb.val(total), 'bigint').as('total_amount'),
            eb.cast<number>(eb.val(paid), 'bigint').as('paid_amount'),
            eb.cast<string | null>(eb.val(settledAt), 'text').as('settled_at'),
            eb.cast<string | null>(eb.val(notes), 'text').as('notes'),
            eb.cast<string>(eb.val(createdAt), 'text').as('created_at'),
            eb.cast<string>(eb.val(createdAt), 'text').as('updated_at'),
            eb.cast<BookingSource>(eb.val(source), 'text').as('source'),
          ])
          .where((eb) => eb.not(eb.exists(overlappingSpan(q, salonId, startsAt, endsAt)))),
      )
      .returning('id'),
);

const serviceColumns = 7;
const insertServices = reusable((q: Query, services: number, ...values: unknown[]) =>
  q.insertInto('appointment_services').values(
    Array.from({ length: services }, (_, i) => {
      const at = (k: number) => values[i * serviceColumns + k] as never;
      return {
        salon_id: at(0),
        appointment_id: at(1),
        service_id: at(2),
        name: at(3),
        price: at(4),
        duration_minutes: at(5),
        position: at(6),
      };
    }),
  ),
);

const overlapping = reusable(
  (q: Query, _shape: 'one', salonId: number, start: string, end: string, exceptId: number) =>
    overlappingSpan(q, salonId, start, end).where('id', '!=', exceptId).limit(1),
);

/**
 * A booking with its services; with `ifFree`, only when no scheduled booking overlaps it
 * (gives undefined then, and writes nothing).
 */
function* insertPlan(
  q: Query,
  salonId: number,
  input: NewBooking,
  ifFree: boolean,
): Plan<number | undefined> {
  const minutes = input.services.reduce((sum, s) => sum + s.durationMinutes, 0);
  const total = input.totalAmount ?? input.services.reduce((sum, s) => sum + s.price, 0);
  const [row] = rowsOf<{ id: number }>(
    yield (ifFree ? insertBookingIfFree : insertBooking).step(
      q,
      'one',
      salonId,
      input.customerId ?? null,
      input.customerName ?? null,
      input.startsAt,
      input.endsAt ?? addMinutes(input.startsAt, minutes),
      input.status ?? 'scheduled',
      total,
      input.paidAmount ?? 0,
      input.settledAt ?? null,
      input.notes ?? null,
      input.createdAt,
      input.source ?? 'owner',
    ),
  );
  if (!row) return undefined;
  yield* insertServicesPlan(q, salonId, row.id, input.services);
  return row.id;
}

/** A booking with its services. */
export function* insertBookingPlan(q: Query, salonId: number, input: NewBooking): Plan<number> {
  const id = yield* insertPlan(q, salonId, input, false);
  if (id === undefined) throw new Error('The booking was not stored');
  return id;
}

function* insertServicesPlan(
  q: Query,
  salonId: number,
  id: number,
  services: readonly BookedService[],
): Plan<void> {
  if (services.length === 0) return;
  yield insertServices.step(
    q,
    services.length,
    ...services.flatMap((s, position) => [
      salonId,
      id,
      s.id,
      s.name,
      s.price,
      s.durationMinutes,
      position,
    ]),
  );
}

const counted = async (query: {
  executeTakeFirst(): Promise<{ n: number | string | bigint } | undefined>;
}) => Number((await query.executeTakeFirst())?.n ?? 0);

/** Bookings ("appointments") with their booked services, and the figures read from them. */
export function bookingsRepo(q: Query) {
  // Every join names the salon on both sides.
  const rows = (salonId: number) =>
    q
      .selectFrom('appointments as a')
      .leftJoin('customers as c', (join) =>
        join.onRef('c.salon_id', '=', 'a.salon_id').onRef('c.id', '=', 'a.customer_id'),
      )
      .select((eb) => [
        'a.id',
        'a.customer_id',
        'c.name as customer_record_name',
        'c.phone as customer_phone',
        eb.fn.coalesce('a.customer_name', 'c.name').as('customer_name'),
        'a.starts_at',
        'a.ends_at',
        'a.status',
        'a.total_amount',
        'a.paid_amount',
        'a.settled_at',
        'a.notes',
        'a.created_at',
        'a.source',
      ])
      .where('a.salon_id', '=', salonId);
  const countOf = (salonId: number) =>
    q
      .selectFrom('appointments')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('salon_id', '=', salonId);

  // A booking is unsettled once it is over, still active and still owes something.
  const unsettledOf = (salonId: number, now: string) =>
    q
      .selectFrom('appointments as a')
      .where('a.salon_id', '=', salonId)
      .where('a.status', 'in', ['scheduled', 'completed'])
      .where('a.ends_at', '<=', now)
      .where(sql<boolean>`a.total_amount - a.paid_amount >= 1`);

  // One query for the services of a whole page.
  const withServices = async (salonId: number, found: BookingRow[]): Promise<BookingJson[]> => {
    const byBooking = new Map<number, BookedServiceRow[]>();
    if (found.length > 0) {
      const services = await q
        .selectFrom('appointment_services as s')
        .leftJoin('services as sv', (join) =>
          join.onRef('sv.salon_id', '=', 's.salon_id').onRef('sv.id', '=', 's.service_id'),
        )
        .select([
          's.appointment_id',
          's.service_id',
          's.name',
          's.price as booked_price',
          's.duration_minutes',
          'sv.price as list_price',
        ])
        .where('s.salon_id', '=', salonId)
        .where(
          's.appointment_id',
          'in',
          found.map((row) => row.id),
        )
        .orderBy('s.appointment_id')
        .orderBy('s.position')
        .execute();
      for (const service of services) {
        const list = byBooking.get(service.appointment_id) ?? [];
        list.push(service);
        byBooking.set(service.appointment_id, list);
      }
    }
    return found.map((row) => bookingJson(row, byBooking.get(row.id) ?? []));
  };

  const touch = (salonId: number, id: number) =>
    q.updateTable('appointments').where('salon_id', '=', salonId).where('id', '=', id);

  return {
    /** A booking with its services, all or nothing. */
    insert: (salonId: number, input: NewBooking): Promise<number> =>
      atomic(q, (tx) => runPlan(tx, insertBookingPlan(tx, salonId, input))),

    /**
     * A booking with its services unless a scheduled booking overlaps [its start, its end):
     * then undefined, and nothing is written.
     */
    insertIfFree: (salonId: number, input: NewBooking): Promise<number | undefined> =>
      atomic(q, (tx) => runPlan(tx, insertPlan(tx, salonId, input, true))),

    /** Bookings that start on a day of `days` (every booking without it), oldest first. */
    async page(
      salonId: number,
      paging: Paging,
      days?: DayRange,
    ): Promise<{ data: BookingJson[]; total: number }> {
      let found = rows(salonId);
      let count = countOf(salonId);
      if (days) {
        const { start, end } = momentSpan(days);
        found = found.where('a.starts_at', '>=', start).where('a.starts_at', '<', end);
        count = count.where('starts_at', '>=', start).where('starts_at', '<', end);
      }
      const page = await found
        .orderBy('a.starts_at')
        .orderBy('a.id')
        .limit(paging.limit)
        .offset(paging.offset)
        .execute();
      return { data: await withServices(salonId, page), total: await counted(count) };
    },

    /** One booking and its services in one statement: a booking write reads it back. */
    async one(salonId: number, id: number): Promise<BookingJson | undefined> {
      const found = await rows(salonId)
        .leftJoin('appointment_services as s', (join) =>
          join.onRef('s.salon_id', '=', 'a.salon_id').onRef('s.appointment_id', '=', 'a.id'),
        )
        .leftJoin('services as sv', (join) =>
          join.onRef('sv.salon_id', '=', 's.salon_id').onRef('sv.id', '=', 's.service_id'),
        )
        .select([
          's.appointment_id',
          's.service_id',
          's.name as service_name',
          's.price as booked_price',
          's.duration_minutes as service_minutes',
          'sv.price as list_price',
        ])
        .where('a.id', '=', id)
        .orderBy('s.position')
        .execute();
      const [row] = found;
      if (!row) return undefined;
      const services = found.flatMap((r): BookedServiceRow[] =>
        r.appointment_id == null ||
        r.service_name == null ||
        r.booked_price == null ||
        r.service_minutes == null
          ? []
          : [
              {
                appointment_id: r.appointment_id,
                service_id: r.service_id,
                name: r.service_name,
                booked_price: r.booked_price,
                duration_minutes: r.service_minutes,
                list_price: r.list_price,
              },
            ],
      );
      return bookingJson(row, services);
    },

    /** A customer's bookings, newest first. */
    async ofCustomer(salonId: number, customerId: number, paging: Paging) {
      const page = await rows(salonId)
        .where('a.customer_id', '=', customerId)
        .orderBy('a.starts_at', 'desc')
        .orderBy('a.id', 'desc')
        .limit(paging.limit)
        .offset(paging.offset)
        .execute();
      return {
        data: await withServices(salonId, page),
        total: await counted(countOf(salonId).where('customer_id', '=', customerId)),
      };
    },

    /** `now` is the salon's wall-clock text. */
    async customerFigures(
      salonId: number,
      customerId: number,
      now: string,
    ): Promise<CustomerFigures> {
      const row = await q
        .selectFrom('appointments')
        .select([
          sql<number>`count(*)`.as('appointments_count'),
          sql<number>`COALESCE(SUM(CASE WHEN status = 'completed'
            OR (status = 'scheduled' AND ends_at <= ${now}) THEN 1 ELSE 0 END), 0)`.as(
            'visits_count',
          ),
          sql<number>`COALESCE(SUM(CASE WHEN status IN ('cancelled', 'no_show') THEN 0
            ELSE paid_amount END), 0)`.as('total_paid'),
          sql<number>`COALESCE(SUM(CASE WHEN status IN ('scheduled', 'completed')
            AND ends_at <= ${now} AND total_amount - paid_amount >= 1 THEN 1 ELSE 0 END), 0)`.as(
            'unsettled_count',
          ),
        ])
        .where('salon_id', '=', salonId)
        .where('customer_id', '=', customerId)
        .executeTakeFirst();
      return {
        appointments_count: Number(row?.appointments_count ?? 0),
        visits_count: Number(row?.visits_count ?? 0),
        total_paid: Number(row?.total_paid ?? 0),
        unsettled_count: Number(row?.unsettled_count ?? 0),
      };
    },

    /**
     * Of each of the days, the bookings that start on it: what was paid on them, whatever
     * became of them, how many there were and how many were cancelled or missed.
     */
    async byDay(salonId: number, days: DayRange): Promise<Map<string, DayBookings>> {
      const { start, end } = momentSpan(days);
      const day = sql<string>`substr(starts_at, 1, 10)`;
      const rows = await q
        .selectFrom('appointments')
        .select([
          day.as('day'),
          sql<number>`COALESCE(SUM(paid_amount), 0)`.as('paid'),
          sql<number>`count(*)`.as('bookings'),
          sql<number>`COALESCE(SUM(CASE WHEN status = 'cancelled' THEN 1 ELSE 0 END), 0)`.as(
            'cancelled',
          ),
          sql<number>`COALESCE(SUM(CASE WHEN status = 'no_show' THEN 1 ELSE 0 END), 0)`.as(
            'no_show',
          ),
        ])
        .where('salon_id', '=', salonId)
        .where('starts_at', '>=', start)
        .where('starts_at', '<', end)
        .groupBy(day)
        .execute();
      return new Map(
        rows.map((row) => [
          row.day,
          {
            paid: Number(row.paid),
            bookings: Number(row.bookings),
            cancelled: Number(row.cancelled),
            noShow: Number(row.no_show),
          },
        ]),
      );
    },

    /** The booked services of the paid, not cancelled bookings that start on the days. */
    async paidServices(salonId: number, days: DayRange): Promise<PaidServiceRow[]> {
      const { start, end } = momentSpan(days);
      const day = sql<string>`substr(a.starts_at, 1, 10)`;
      const rows = await q
        .selectFrom('appointments as a')
        .innerJoin('appointment_services as s', (join) =>
          join.onRef('s.salon_id', '=', 'a.salon_id').onRef('s.appointment_id', '=', 'a.id'),
        )
        .select([
          day.as('day'),
          's.name',
          's.price',
          'a.paid_amount',
          'a.total_amount',
          sql<number>`count(*)`.as('count'),
        ])
        .where('a.salon_id', '=', salonId)
        .where('a.starts_at', '>=', start)
        .where('a.starts_at', '<', end)
        .where('a.status', '!=', 'cancelled')
        .where('a.paid_amount', '>=', 1)
        .where('a.total_amount', '>=', 1)
        .groupBy([day, 's.name', 's.price', 'a.paid_amount', 'a.total_amount'])
        .execute();
      return rows.map((row) => ({ ...row, count: Number(row.count) }));
    },

    /** The unsettled bookings as of `now` (the salon's wall-clock text), newest first. */
    async unsettledPage(salonId: number, now: string, paging: Paging) {
      const page = await rows(salonId)
        .where('a.status', 'in', ['scheduled', 'completed'])
        .where('a.ends_at', '<=', now)
        .where(sql<boolean>`a.total_amount - a.paid_amount >= 1`)
        .orderBy('a.starts_at', 'desc')
        .orderBy('a.id', 'desc')
        .limit(paging.limit)
        .offset(paging.offset)
        .execute();
      return {
        data: await withServices(salonId, page),
        total: await counted(
          unsettledOf(salonId, now).select((eb) => eb.fn.countAll<number>().as('n')),
        ),
      };
    },

    /** `now` is the salon's wall-clock text. */
    async unsettled(salonId: number, now: string): Promise<Unsettled> {
      const row = await unsettledOf(salonId, now)
        .select([
          sql<number>`count(*)`.as('count'),
          sql<number>`COALESCE(SUM(a.total_amount - a.paid_amount), 0)`.as('amount'),
        ])
        .executeTakeFirst();
      return { count: Number(row?.count ?? 0), amount: Number(row?.amount ?? 0) };
    },

    /** The newest bookings of customers that start from `startsFrom` on, newest first. */
    latestOfCustomers: (salonId: number, startsFrom: string, limit: number) =>
      q
        .selectFrom('appointments')
        .select(['id', 'created_at'])
        .where('salon_id', '=', salonId)
        .where('starts_at', '>=', startsFrom)
        .where('customer_id', 'is not', null)
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc')
        .limit(limit)
        .execute(),

    /** Every booking, whatever its status, that overlaps [start, end), by start. */
    spansBetween: (salonId: number, start: string, end: string) =>
      q
        .selectFrom('appointments')
        .select(['id', 'status', 'starts_at', 'ends_at'])
        .where('salon_id', '=', salonId)
        .where('starts_at', '<', end)
        .where('ends_at', '>', start)
        .orderBy('starts_at')
        .execute(),

    /** Whether a scheduled booking other than `exceptId` overlaps [start, end). */
    async overlaps(salonId: number, start: string, end: string, exceptId = 0): Promise<boolean> {
      // Half-open spans, so a booking that ends as another starts does not overlap it.
      const { rows } = await overlapping.run(q, 'one', salonId, start, end, exceptId);
      return rows.length > 0;
    },

    /** New services in their order, and the span; the total follows from the services. */
    replaceServices: (salonId: number, id: number, terms: NewTerms, now: string): Promise<void> =>
      atomic(q, async (tx) => {
        await tx
          .deleteFrom('appointment_services')
          .where('salon_id', '=', salonId)
          .where('appointment_id', '=', id)
          .execute();
        await runPlan(tx, insertServicesPlan(tx, salonId, id, terms.services));
        await tx
          .updateTable('appointments')
          .set({
            starts_at: terms.startsAt,
            ends_at: terms.endsAt,
            total_amount: terms.services.reduce((sum, s) => sum + s.price, 0),
            settled_at: terms.settledAt,
            updated_at: now,
          })
          .where('salon_id', '=', salonId)
          .where('id', '=', id)
          .execute();
      }),

    async setCustomer(
      salonId: number,
      id: number,
      customer: { customerId: number | null; customerName: string | null },
      now: string,
    ): Promise<void> {
      await touch(salonId, id)
        .set({
          customer_id: customer.customerId,
          customer_name: customer.customerName,
          updated_at: now,
        })
        .execute();
    },

    async reschedule(
      salonId: number,
      id: number,
      startsAt: string,
      endsAt: string,
      now: string,
    ): Promise<void> {
      await touch(salonId, id)
        .set({ starts_at: startsAt, ends_at: endsAt, updated_at: now })
        .execute();
    },

    async setStatus(salonId: number, id: number, status: BookingStatus, now: string) {
      await touch(salonId, id).set({ status, updated_at: now }).execute();
    },

    async settle(
      salonId: number,
      id: number,
      paidAmount: number,
      settledAt: string | null,
      now: string,
    ): Promise<void> {
      await touch(salonId, id)
        .set({ paid_amount: paidAmount, settled_at: settledAt, updated_at: now })
        .execute();
    },

    /** Every booking of the salon, with its services and notifications. */
    async clear(salonId: number): Promise<void> {
      await atomic(q, async (tx) => {
        // Postgres checks the keys per statement: the rows that point at a booking go first.
        await tx.deleteFrom('notifications').where('salon_id', '=', salonId).execute();
        await tx.deleteFrom('appointment_services').where('salon_id', '=', salonId).execute();
        await tx.deleteFrom('appointments').where('salon_id', '=', salonId).execute();
      });
    },
  };
}
