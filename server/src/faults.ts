import { Hono } from 'hono';
import type { MiddlewareHandler } from 'hono';
import { z } from 'zod';
import type { AppDeps, AppEnv } from './env';
import { signedIn } from './guard';
import { bookingWrites } from './bookings';
import { parseBody } from './http';
import { salonNow } from './query';
import { normalizePhone } from '#rules/phone';
import { onlineBookingDefaults } from './repos/onlineBooking';

// The test-only switch: browser tests make an endpoint fail or stall, and count the
// requests the app sent. Mounted only when TARNO_FAULTS=1.

interface Fault {
  method: string | undefined;
  path: string;
  status: number | undefined;
  body: string;
  delayMs: number;
  remaining: number | undefined;
}

interface LoggedRequest {
  method: string;
  path: string;
  query: string;
}

const faultSchema = z
  .object({
    method: z
      .string()
      .regex(/^[A-Za-z]+$/)
      .transform((method) => method.toUpperCase())
      .optional(),
    path: z.string().startsWith('/api/v1/'),
    status: z.number().int().min(200).max(599).optional(),
    body: z.string().optional(),
    delay_ms: z.number().int().min(0).max(60_000).optional(),
    times: z.number().int().min(1).optional(),
  })
  .strict();

const maxLogged = 10_000;
const testPrefix = '/api/v1/__test/';

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export interface FaultSwitch {
  /** Records requests and applies faults; runs before every /api/v1/ route. */
  middleware: MiddlewareHandler<AppEnv>;
  /** POST/DELETE faults, GET/DELETE requests, under /api/v1/__test/. */
  routes: Hono<AppEnv>;
}

const clockSchema = z.object({ advance_ms: z.number().int().min(0) }).strict();

/**
 * `advanceClock` moves the server's clock forward, for tests of several processes that cannot
 * reach into them; each process is moved on its own.
 */
export function faultSwitch(advanceClock?: (ms: number) => void): FaultSwitch {
  let faults: Fault[] = [];
  let requests: LoggedRequest[] = [];

  const middleware: MiddlewareHandler<AppEnv> = async (c, next) => {
    const path = c.req.path;
    if (path.startsWith(testPrefix)) return next();
    const method = c.req.method;
    if (requests.length < maxLogged) {
      requests.push({ method, path, query: new URL(c.req.url).search.replace(/^\?/, '') });
    }
    const fault = faults.find(
      (f) => f.path === path && (f.method === undefined || f.method === method),
    );
    if (!fault) return next();
    if (fault.remaining !== undefined) {
      fault.remaining -= 1;
      if (fault.remaining <= 0) faults = faults.filter((f) => f !== fault);
    }
    if (fault.delayMs > 0) await sleep(fault.delayMs);
    if (fault.status === undefined) return next();
    const empty = fault.status === 204 || fault.status === 205 || fault.status === 304;
    return new Response(empty ? null : fault.body, {
      status: fault.status,
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
    });
  };

  const routes = new Hono<AppEnv>();
  routes.post('/faults', async (c) => {
    const input = await parseBody(c, faultSchema);
    const fault: Fault = {
      method: input.method,
      path: input.path,
      // A fault that only delays passes the request on; one without either answers 503.
      status: input.status ?? (input.delay_ms === undefined ? 503 : undefined),
      body: input.body ?? '',
      delayMs: input.delay_ms ?? 0,
      remaining: input.times,
    };
    faults.push(fault);
    return c.json({ fault: { ...input, status: fault.status ?? null } }, 201);
  });
  routes.delete('/faults', (c) => {
    faults = [];
    return c.body(null, 204);
  });
  routes.get('/requests', (c) => c.json({ requests }));
  if (advanceClock) {
    routes.post('/clock', async (c) => {
      advanceClock((await parseBody(c, clockSchema)).advance_ms);
      return c.body(null, 204);
    });
  }
  routes.delete('/requests', (c) => {
    requests = [];
    return c.body(null, 204);
  });

  return { middleware, routes };
}

const onlineSchema = z
  .object({
    enabled: z.boolean(),
    service_ids: z.array(z.number().int().positive()),
    notice_minutes: z.number().int().min(0).optional(),
    horizon_days: z.number().int().min(0).optional(),
    cancel_cutoff_minutes: z.number().int().min(0).optional(),
  })
  .strict();

const notifySchema = z.object({ appointment_id: z.number().int().positive() }).strict();

/**
 * Test-only routes that act on the signed-in owner's own salon, mounted behind the guard with
 * the switch. Until customers book by themselves, this is how a test salon is told of a booking.
 */
export function testSalonRoutes(deps: AppDeps): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();
  // The owner's settings of online booking, written as a fixture.
  routes.put('/__test/online-booking', async (c) => {
    const { salonId } = signedIn(c);
    const body = await parseBody(c, onlineSchema);
    await deps.repos.onlineBooking.save(
      salonId,
      {
        ...onlineBookingDefaults,
        enabled: body.enabled,
        serviceIds: body.service_ids,
        ...(body.notice_minutes === undefined ? {} : { noticeMinutes: body.notice_minutes }),
        ...(body.horizon_days === undefined ? {} : { horizonDays: body.horizon_days }),
        ...(body.cancel_cutoff_minutes === undefined
          ? {}
          : { cancelCutoffMinutes: body.cancel_cutoff_minutes }),
      },
      salonNow(deps).now,
    );
    return c.body(null, 204);
  });
  // What the log sender printed to a number: the only way a test reads a code.
  routes.get('/__test/sms', (c) => {
    signedIn(c);
    const to = normalizePhone(c.req.query('to') ?? '');
    const sent = (deps.sentMessages?.() ?? []).filter((m) => m.to === to);
    return c.json({ data: sent.map((m) => ({ text: m.text })) });
  });
  routes.post('/__test/notifications', async (c) => {
    const { salonId } = signedIn(c);
    const { appointment_id: id } = await parseBody(c, notifySchema);
    await bookingWrites(deps.store, () => salonNow(deps).now).notify(salonId, id);
    return c.body(null, 201);
  });
  return routes;
}
