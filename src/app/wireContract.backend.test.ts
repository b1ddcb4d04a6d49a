/*
 * Holds the app's readers and the local backend to the same answers by running both in one
 * process. Route names come from the backend's own endpoint list, less those in answerNotRead, and
 * `readers` gives the app operation for each. A case builds a salon with records, runs the
 * operation through InProcess, which passes the request to the backend and keeps the decoded
 * answer, and checks that the app got something out of it. It then takes that raw answer by method
 * and path and looks for the fields named in the wire schema.
 */
import { QueryClient } from '@tanstack/react-query';
import { describe, expect, it } from 'vitest';
import type * as z from 'zod/mini';
import { profileAnswer, sessionAnswer, userAnswer } from '#contract/account';
import { financeDashboardAnswer, homeDashboardAnswer, periodTotalsAnswer } from '#contract/finance';
import { customerAnswer, serviceAnswer, transactionAnswer } from '#contract/records';
import { reportAnswer } from '#contract/reports';
import {
  bookingSettingsAnswer,
  dayOffAnswer,
  notificationAnswer,
  unreadCountAnswer,
} from '#contract/salon';
import { onlineBookingAnswer } from '#contract/onlineBooking';
import { bookingAnswer, workingDayAnswer } from '#contract/schedule';
import { apiEndpoints, endpointName } from '#/../server/src/guard';
import { testApp, type TestApp } from '#/../server/src/testApp';
import { salons, tokens } from '#/../server/src/twoSalons';
import { AuthApi } from '#/api/AuthApi';
import { HomeApi } from '#/api/HomeApi';
import { ProfileApi } from '#/api/ProfileApi';
import { authenticate, me } from '#/auth/authApi';
import { loadDebts } from '#/finance/debts';
import { Booking } from '#/model/Booking';
import { LocalDateTime } from '#/model/clock';
import { customerOf, serviceOf } from '#/model/records';
import { readCustomers, saveCustomer } from '#/state/customers';
import { readServices, saveService } from '#/state/services';
import { readTransactions, saveTransaction } from '#/state/transactions';
import { JalaliDate } from '#/platform/jalali';
import type { HttpClient, HttpRequest } from '#/platform/http';
import { customerFigures } from '#/records/customers/customerFigures';
import { changeBooking, readBooking, readBookings } from '#/state/bookings';
import { loadSchedule } from '#/state/days';
import { readDaysOff } from '#/state/daysOff';
import { load as loadManagement, loadLegacyManagement } from '#/state/finance';
import { readInvitation } from '#/state/invitation';
import { readOnlineBooking, saveOnlineBooking } from '#/state/onlineBooking';
import { markNotificationRead, readNotifications } from '#/state/notifications';
import { readProfile, saveProfileName } from '#/state/profile';
import { readReport } from '#/state/reports';
import { unreadCountQuery } from '#/state/unreadCount';
import { readWorkingHours } from '#/state/workingHours';

// Every route of the local backend, answered for a salon that holds one record of each kind
// (every id 1), goes through the operation the app uses for it, and the answer is read by the
// app's reader. A route whose answer the app does not read is named here, with why; a new
// route fails until it has one or the other.

const answerNotRead: Record<string, string> = {
  'POST /api/v1/auth/logout': 'any success will do',
  'POST /api/v1/appointments': 'the editor reads the day again',
  'PATCH /api/v1/appointments/:id{[0-9]+}/services': 'the editor reads the booking back',
  'PATCH /api/v1/appointments/:id{[0-9]+}/customer': 'the editor reads the booking back',
  'PATCH /api/v1/appointments/:id{[0-9]+}/reschedule': 'the editor reads the booking back',
  'PUT /api/v1/working-hours': 'the week is read again',
  'POST /api/v1/days-off': 'the list is read again',
  'DELETE /api/v1/days-off/:id{[0-9]+}': 'no answer',
  'PUT /api/v1/services/reorder': 'the list is read again',
  'DELETE /api/v1/services/:id': 'no answer',
  'DELETE /api/v1/customers/:id': 'no answer',
  'DELETE /api/v1/transactions/:id': 'no answer',
  'POST /api/v1/profile/phone/verify': 'the token is handed on as sent',
  'PATCH /api/v1/profile/phone': 'read as the profile answer, checked under PATCH /profile',
  'POST /api/v1/client-booking-settings/invitation': 'read as the settings, checked under GET',
  'GET /api/v1/reports/export': 'a file, saved as it comes; the server checks its rows',
};

// The fixture's day, 2025-03-01.
const day = JalaliDate.of(1403, 12, 11);

/** Sends the app's requests into the backend in process, keeping what it answered. */
class InProcess implements HttpClient {
  /** The decoded answer of each request, by method and path. */
  readonly answers = new Map<string, unknown>();
  constructor(private readonly t: TestApp) {}
  async send(request: HttpRequest) {
    const response = await this.t.app.request(request.url.pathname + request.url.search, {
      method: request.method,
      headers: request.headers,
      body: request.body,
    });
    const body = new Uint8Array(await response.arrayBuffer());
    const text = new TextDecoder().decode(body);
    // The key leaves out the query, and a later request to the same path replaces the earlier
    // answer, so a list read in pages leaves its last page. An empty body is kept as null, which
    // still counts as an answer that came.
    this.answers.set(`${request.method} ${request.url.pathname}`, text ? JSON.parse(text) : null);
    return { status: response.status, body };
  }
  close() {}
}

type Apis = { auth: AuthApi; home: HomeApi; profile: ProfileApi };

const one = async (api: HomeApi, path: string) => (await api.request(path)).data;

/** The app's reader of each read, and the wire schema of its records where it has one. */
type Reader = {
  read: (apis: Apis) => Promise<unknown>;
  schema?: z.ZodMiniType;
  /** Where the answer holds its records, when not under "data". */
  under?: string;
};

/**
 * Keys must match the backend's endpoint names to the character, parameter patterns included,
 * because the cases look a reader up by that name.
 */
const readers: Record<string, Reader> = {
  'GET /api/v1/auth/me': {
    read: ({ auth }) => me(auth, tokens.a),
    schema: userAnswer,
    under: 'user',
  },
  'GET /api/v1/home-dashboard': {
    read: ({ home }) => loadSchedule(home, day),
    schema: homeDashboardAnswer,
  },
  'GET /api/v1/appointments': {
    read: ({ home }) => readBookings(home, {}),
    schema: bookingAnswer,
  },
  'GET /api/v1/appointments/:id{[0-9]+}': {
    read: ({ home }) => readBooking(home, 1),
    schema: bookingAnswer,
  },
  'GET /api/v1/working-hours': {
    read: ({ home }) => readWorkingHours(home),
    schema: workingDayAnswer,
  },
  'GET /api/v1/days-off': { read: ({ home }) => readDaysOff(home), schema: dayOffAnswer },
  'GET /api/v1/finance-summary': {
    // This loader must ask finance-summary, and loadManagement below finance-dashboard; a loader
    // that asked only the other's route would leave no answer under the expected path.
    read: ({ home }) => loadLegacyManagement(home, day),
    schema: periodTotalsAnswer,
  },
  'GET /api/v1/finance-dashboard': {
    read: ({ home }) => loadManagement(home, day),
    schema: financeDashboardAnswer,
  },
  'GET /api/v1/reports': {
    read: ({ home }) => readReport(home, { from: day, to: day }),
    schema: reportAnswer,
  },
  'GET /api/v1/unsettled-appointments': {
    read: ({ home }) => loadDebts(home),
    schema: bookingAnswer,
  },
  'GET /api/v1/notifications': {
    read: ({ home }) => readNotifications(home),
    schema: notificationAnswer,
  },
  'GET /api/v1/notifications/unread-count': {
    // A new QueryClient has nothing cached, so the fetch has to reach the backend.
    read: ({ home }) => new QueryClient().fetchQuery(unreadCountQuery(home)),
    schema: unreadCountAnswer,
  },
  'GET /api/v1/profile': { read: ({ profile }) => readProfile(profile), schema: profileAnswer },
  'GET /api/v1/services': {
    read: ({ home }) => readServices(home),
    schema: serviceAnswer,
  },
  'GET /api/v1/services/:id': {
    read: async ({ home }) => serviceOf(await one(home, 'services/1')),
    schema: serviceAnswer,
  },
  'GET /api/v1/customers': {
    read: ({ home }) => readCustomers(home),
    schema: customerAnswer,
  },
  'GET /api/v1/customers/:id': {
    read: async ({ home }) => customerOf(await one(home, 'customers/1')),
    schema: customerAnswer,
  },
  'GET /api/v1/customers/:id/appointments': {
    // The same rows are read twice, raw by customerFigures and one at a time by Booking.fromJson.
    // Noon on the fixture's day is passed as the present, so the figures don't move with the
    // clock. The result is an object, so an empty list is caught by the check on the raw answer,
    // not by the one on the result.
    read: async ({ home }) => {
      const items = await home.list('customers/1/appointments');
      const figures = customerFigures(
        items as Record<string, unknown>[],
        LocalDateTime.parse('2025-03-01T12:00:00', 'now'),
      );
      return { figures, bookings: items.map((item) => Booking.fromJson(item)) };
    },
    schema: bookingAnswer,
  },
  'GET /api/v1/transactions': {
    read: ({ home }) => readTransactions(home),
    schema: transactionAnswer,
  },
  'POST /api/v1/auth/register': {
    // With the password given twice authenticate must reach the register route; given once, as in
    // the login case, the login route.
    read: ({ auth }) => authenticate(auth, newOwner, password, password),
    schema: sessionAnswer,
    under: '',
  },
  'POST /api/v1/auth/login': {
    // Each case calls salons() for itself, so the new owner has to be registered here before
    // signing in.
    read: async ({ auth }) => {
      await authenticate(auth, newOwner, password, password);
      return authenticate(auth, newOwner, password);
    },
    schema: sessionAnswer,
    under: '',
  },
  'PATCH /api/v1/appointments/:id{[0-9]+}/status': {
    // changeBooking picks the request from the fields it is given: a status has to reach the
    // status route, a paid amount the settle route.
    read: ({ home }) => changeBooking(home, 1, { status: 'cancelled' }),
    schema: bookingAnswer,
  },
  'PATCH /api/v1/appointments/:id{[0-9]+}/settle': {
    read: ({ home }) => changeBooking(home, 1, { paidAmount: 3_000_000 }),
    schema: bookingAnswer,
  },
  'PATCH /api/v1/notifications/:id{[0-9]+}/read': {
    read: ({ home }) => markNotificationRead(home, 1),
    schema: notificationAnswer,
  },
  'PATCH /api/v1/profile': {
    read: ({ profile }) => saveProfileName(profile, 'مینا'),
    schema: profileAnswer,
  },
  'POST /api/v1/services': {
    // A save without an id has to go out as a POST, and one with an id as a PATCH on that record;
    // customers and transactions follow the same rule.
    read: ({ home }) =>
      saveService(home, { body: { name: 'رنگ مو', price: 9_000_000, duration_minutes: 90 } }),
    schema: serviceAnswer,
  },
  'PATCH /api/v1/services/:id': {
    read: ({ home }) =>
      saveService(home, {
        id: 1,
        body: { name: 'کوتاهی', price: 7_000_000, duration_minutes: 30 },
      }),
    schema: serviceAnswer,
  },
  'POST /api/v1/customers': {
    read: ({ home }) => saveCustomer(home, { body: { name: 'نگار', phone: '09121112222' } }),
    schema: customerAnswer,
  },
  'PATCH /api/v1/customers/:id': {
    read: ({ home }) => saveCustomer(home, { id: 1, body: { name: 'سارا رضایی' } }),
    schema: customerAnswer,
  },
  'POST /api/v1/transactions': {
    read: ({ home }) =>
      saveTransaction(home, {
        body: { type: 'expense', amount: 200_000, note: 'لوازم', occurred_on: '2025-03-01' },
      }),
    schema: transactionAnswer,
  },
  'PATCH /api/v1/transactions/:id': {
    read: ({ home }) =>
      saveTransaction(home, {
        id: 1,
        body: { type: 'income', amount: 600_000, occurred_on: '2025-03-01' },
      }),
    schema: transactionAnswer,
  },
  'GET /api/v1/client-booking-settings': {
    read: ({ home }) => readInvitation(home),
    schema: bookingSettingsAnswer,
  },
  'GET /api/v1/online-booking': {
    read: ({ home }) => readOnlineBooking(home),
    schema: onlineBookingAnswer,
  },
  'PUT /api/v1/online-booking': {
    read: ({ home }) =>
      saveOnlineBooking(home, {
        enabled: true,
        service_ids: [1],
        notice_minutes: 30,
        horizon_days: 7,
        cancel_cutoff_minutes: 60,
        reminder_hours: null,
      }),
    schema: onlineBookingAnswer,
  },
};

/**
 * Worked out while the module loads, as it.each needs the names before a test runs.
 */
const routes = apiEndpoints(testApp().app)
  .map(endpointName)
  .filter((name) => !(name in answerNotRead));

// A new owner's number and password, for registration and sign-in.
const newOwner = '09351112233';
/**
 * newOwner and password stand below `readers` but are used just inside its functions, which run
 * after the whole module has been evaluated.
 */
const password = 'گل‌های-بهاری-۱۴۰۴';

function apisOf(t: TestApp) {
  // The three APIs share one client, so an answer is found in the same map whichever of them
  // asked.
  const client = new InProcess(t);
  const auth = new AuthApi(new URL('http://localhost/api/v1/auth/'), client);
  const session = [auth, tokens.a, async () => undefined] as const;
  return {
    client,
    apis: { auth, home: new HomeApi(...session), profile: new ProfileApi(...session) },
  };
}

/** The path of a route as the fixture's records answer it: every parameter is 1. */
const pathOf = (name: string) => name.replace(/:\w+(\{[^}]*\})?/g, '1');

describe('the wire contract', () => {
  it('has a reader for every route whose answer the app reads', () => {
    // Sorted lists compared whole fail both for a route without a reader and for a reader whose
    // route is gone; `routes` is copied first because sort works in place and the cases below use
    // it.
    expect(Object.keys(readers).sort()).toEqual([...routes].sort());
  });

  // The readers are lenient where the app relies on it (a missing amount reads as 0), so a
  // renamed field would read quietly as absent: the server must also write every field that
  // the records' schema names.
  it.each(routes)('%s is read by the app', async (name) => {
    const reader = readers[name];
    if (!reader) throw new Error(`give ${name} the app's reader`);
    const { client, apis } = apisOf(salons({ withRecordsOfA: true }));
    const read = await reader.read(apis);
    expect(read).toBeTruthy();
    // An empty list is truthy, so its length is checked apart; a result that is no list counts as
    // 1.
    expect(Array.isArray(read) ? read.length : 1, 'the answer shows a record').toBeGreaterThan(0);
    // pathOf puts 1 for each parameter and drops its pattern: 'PATCH
    // /api/v1/appointments/:id{[0-9]+}/settle' is looked up as 'PATCH
    // /api/v1/appointments/1/settle'.
    const answer = client.answers.get(pathOf(name));
    expect(answer, 'the reader asks this route').toBeDefined();
    if (!reader.schema) return;
    // The records are under data unless the reader says otherwise, as auth/me does with user.
    const under = reader.under ?? 'data';
    const data = under === '' ? answer : (answer as Record<string, unknown>)[under];
    // A lone record is wrapped in a list so that the loop below serves both shapes.
    const items = (Array.isArray(data) ? data : [data]) as Record<string, unknown>[];
    // Without this an empty list would pass the loop below with nothing checked.
    expect(items.length).toBeGreaterThan(0);
    // The field names are taken from the object schema's inner definition, which its type here
    // does not show, hence the cast; a schema that is not an object has no shape to read.
    const named = Object.keys(
      (reader.schema as unknown as { _zod: { def: { shape: object } } })._zod.def.shape,
    );
    // Presence is tested, not value: a note of null passes, while a record without the key fails
    // with ['note']. Optional fields count as well.
    for (const item of items) expect(named.filter((key) => !(key in item))).toEqual([]);
  });
});
