import { QueryClient } from '@tanstack/react-query';
import { describe, expect, it } from 'vitest';
import type * as z from 'zod/mini';
import { profileAnswer, userAnswer } from '#contract/account';
import { financeDashboardAnswer, homeDashboardAnswer, periodTotalsAnswer } from '#contract/finance';
import { customerAnswer, serviceAnswer, transactionAnswer } from '#contract/records';
import {
  bookingSettingsAnswer,
  dayOffAnswer,
  notificationAnswer,
  unreadCountAnswer,
} from '#contract/salon';
import { bookingAnswer, workingDayAnswer } from '#contract/schedule';
import { apiEndpoints, endpointName } from '#/../server/src/guard';
import { testApp, type TestApp } from '#/../server/src/testApp';
import { salons, tokens } from '#/../server/src/twoSalons';
import { AuthApi } from '#/api/AuthApi';
import { HomeApi } from '#/api/HomeApi';
import { ProfileApi } from '#/api/ProfileApi';
import { listRecords } from '#/api/records';
import { me } from '#/auth/authApi';
import { loadDebts } from '#/finance/debts';
import { Booking } from '#/model/Booking';
import { LocalDateTime } from '#/model/clock';
import { customerOf, serviceOf } from '#/model/records';
import { JalaliDate } from '#/platform/jalali';
import type { HttpClient, HttpRequest } from '#/platform/http';
import { loadProfile } from '#/profile/profileEndpoints';
import { customerFigures } from '#/records/customerFigures';
import { invitation, loadDaysOff, loadNotifications, loadWeek } from '#/salon/salonApi';
import { loadSchedule } from '#/schedule/loadSchedule';
import { load as loadManagement, loadLegacyManagement } from '#/schedule/management';
import { unreadCountQuery } from '#/schedule/UnreadCount';

// Every read of the local backend, answered for a salon that holds one record of each kind,
// goes through the reader the app uses for it. A route the app does not read yet is named
// here; a new read fails until it has its reader.

const notReadByTheApp: string[] = [];

// The fixture's day, 2025-03-01.
const day = JalaliDate.of(1403, 12, 11);

/** Sends the app's requests into the backend in process, noting the paths asked for. */
class InProcess implements HttpClient {
  readonly asked: string[] = [];
  constructor(private readonly t: TestApp) {}
  async send(request: HttpRequest) {
    this.asked.push(`${request.method} ${request.url.pathname}`);
    const response = await this.t.app.request(request.url.pathname + request.url.search, {
      method: request.method,
      headers: request.headers,
      body: request.body,
    });
    return { status: response.status, body: new Uint8Array(await response.arrayBuffer()) };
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
    read: async ({ home }) => (await home.list('appointments')).map((b) => Booking.fromJson(b)),
    schema: bookingAnswer,
  },
  'GET /api/v1/appointments/:id{[0-9]+}': {
    read: async ({ home }) => Booking.fromJson(await one(home, 'appointments/1')),
    schema: bookingAnswer,
  },
  'GET /api/v1/working-hours': { read: ({ home }) => loadWeek(home), schema: workingDayAnswer },
  'GET /api/v1/days-off': { read: ({ home }) => loadDaysOff(home), schema: dayOffAnswer },
  'GET /api/v1/finance-summary': {
    read: ({ home }) => loadLegacyManagement(home, day),
    schema: periodTotalsAnswer,
  },
  'GET /api/v1/finance-dashboard': {
    read: ({ home }) => loadManagement(home, day),
    schema: financeDashboardAnswer,
  },
  'GET /api/v1/unsettled-appointments': {
    read: ({ home }) => loadDebts(home),
    schema: bookingAnswer,
  },
  'GET /api/v1/notifications': {
    read: ({ home }) => loadNotifications(home),
    schema: notificationAnswer,
  },
  'GET /api/v1/notifications/unread-count': {
    read: ({ home }) => new QueryClient().fetchQuery(unreadCountQuery(home)),
    schema: unreadCountAnswer,
  },
  'GET /api/v1/profile': { read: ({ profile }) => loadProfile(profile), schema: profileAnswer },
  'GET /api/v1/services': {
    read: ({ home }) => listRecords(home, 'services'),
    schema: serviceAnswer,
  },
  'GET /api/v1/services/:id': {
    read: async ({ home }) => serviceOf(await one(home, 'services/1')),
    schema: serviceAnswer,
  },
  'GET /api/v1/customers': {
    read: ({ home }) => listRecords(home, 'customers'),
    schema: customerAnswer,
  },
  'GET /api/v1/customers/:id': {
    read: async ({ home }) => customerOf(await one(home, 'customers/1')),
    schema: customerAnswer,
  },
  'GET /api/v1/customers/:id/appointments': {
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
    read: ({ home }) => listRecords(home, 'transactions'),
    schema: transactionAnswer,
  },
  'GET /api/v1/client-booking-settings': {
    read: ({ home }) => invitation(home),
    schema: bookingSettingsAnswer,
  },
};

const reads = apiEndpoints(testApp().app)
  .filter((e) => e.method === 'GET')
  .map(endpointName)
  .filter((name) => !notReadByTheApp.includes(name));

function apisOf(t: TestApp) {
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
  it('has a reader for every read the backend answers', () => {
    expect(Object.keys(readers).sort()).toEqual([...reads].sort());
  });

  it.each(reads)('%s is read by the app', async (name) => {
    const reader = readers[name];
    if (!reader) throw new Error(`give ${name} the app's reader`);
    const { client, apis } = apisOf(salons({ withRecordsOfA: true }));
    const read = await reader.read(apis);
    expect(client.asked, 'the reader asks this route').toContain(pathOf(name));
    expect(read).toBeTruthy();
    expect(Array.isArray(read) ? read.length : 1, 'the answer shows a record').toBeGreaterThan(0);
  });

  // The readers are lenient where the app relies on it (a missing amount reads as 0), so a
  // renamed field would read quietly as absent: the server must write every field they name.
  it.each(reads.filter((name) => readers[name]?.schema))(
    '%s writes every field its records are read by',
    async (name) => {
      const t = salons({ withRecordsOfA: true });
      const response = await t.app.request(`${pathOf(name).split(' ')[1]}?date=2025-03-01`, {
        headers: { Authorization: `Bearer ${tokens.a}` },
      });
      const data = ((await response.json()) as Record<string, unknown>)[
        readers[name]?.under ?? 'data'
      ];
      const items = (Array.isArray(data) ? data : [data]) as Record<string, unknown>[];
      expect(items.length).toBeGreaterThan(0);
      const named = Object.keys(
        (readers[name]?.schema as unknown as { _zod: { def: { shape: object } } })._zod.def.shape,
      );
      for (const item of items) {
        expect(named.filter((key) => !(key in item))).toEqual([]);
      }
    },
  );
});
