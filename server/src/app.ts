import { Hono } from 'hono';
import type { Context } from 'hono';
import { z } from 'zod';
import { bodyLimit } from 'hono/body-limit';
import { cors } from 'hono/cors';
import { systemClock } from './clock';
import type { Clock } from './clock';
import { compressApiAnswers } from './compression';
import type { ServerConfig } from './config';
import { isStorageFull } from './db';
import type { Db } from './db';
import type { AppDeps, AppEnv } from './env';
import { faultSwitch, testSalonRoutes } from './faults';
import { apiBase, apiEndpoints, endpointName, ownerGuard } from './guard';
import { ApiError, messageError, messages, validationError, ValidationFailure } from './http';
import { createStore } from './repos';
import { appointmentRoutes } from './routes/appointments';
import { authRoutes } from './routes/auth';
import { clientBookingRoutes } from './routes/clientBooking';
import { customerRoutes } from './routes/customers';
import { daysOffRoutes } from './routes/daysOff';
import { financeRoutes } from './routes/finance';
import { homeRoutes } from './routes/home';
import { notificationRoutes } from './routes/notifications';
import { onlineSettingsRoutes } from './routes/onlineSettings';
import { profileRoutes } from './routes/profile';
import { reportRoutes } from './routes/reports';
import { serviceRoutes } from './routes/services';
import { transactionRoutes } from './routes/transactions';
import { workingHoursRoutes } from './routes/workingHours';
import { inlineScriptSources, securityHeaders } from './securityHeaders';
import { staticFiles } from './staticFiles';
import { bookingPageRoutes } from './routes/bookingPage';

export interface CreateAppOptions {
  db: Db;
  config: ServerConfig;
  /** Defaults to the system clock. */
  clock?: Clock;
  /** Where unexpected errors go; defaults to stderr. Never given a request's body. */
  logError?: (error: unknown) => void;
  /** Draws invitation codes; defaults to secure random codes. */
  invitationCode?: () => string;
  /** With the fault switch, lets a test move `clock` forward (POST /api/v1/__test/clock). */
  advanceClock?: (ms: number) => void;
  /** What requests wait for first: tests' databases made and their fixtures written. */
  ready?: () => Promise<unknown>;
  /** Sends the outbox's messages; told of each one written. */
  dispatcher?: AppDeps['dispatcher'];
  /** What the log sender printed, read through the fault switch. */
  sentMessages?: AppDeps['sentMessages'];
  /** The bot's webhook, when it takes updates that way. */
  telegramWebhook?: Hono<AppEnv> | undefined;
}

const maxBodyBytes = 256 * 1024;

// A schema without its own message still answers in Persian.
z.config(z.locales.fa());

/** The only endpoints open without a signed-in owner; the fault switch adds its own. */
export const publicEndpoints: readonly string[] = [
  `POST ${apiBase}/auth/login`,
  `POST ${apiBase}/auth/register`,
];

/** The salon's route families, each mounted at the API's root. */
const salonRoutes = [
  homeRoutes,
  appointmentRoutes,
  workingHoursRoutes,
  daysOffRoutes,
  financeRoutes,
  reportRoutes,
  notificationRoutes,
  profileRoutes,
  serviceRoutes,
  customerRoutes,
  transactionRoutes,
  clientBookingRoutes,
  onlineSettingsRoutes,
];

/** A path under /api in any letter case. */
export const isApiPath = (path: string) => /^\/api(?:\/|$)/i.test(path);

export function createApp({
  db,
  config,
  clock = systemClock,
  logError = (error) => console.error(error),
  invitationCode,
  advanceClock,
  ready,
  dispatcher,
  sentMessages,
  telegramWebhook,
}: CreateAppOptions): Hono<AppEnv> {
  const store = createStore(db);
  const deps: AppDeps = {
    repos: store.repos,
    store,
    config,
    clock,
    ...(invitationCode ? { invitationCode } : {}),
    dispatcher,
    sentMessages,
  };
  const app = new Hono<AppEnv>();

  if (ready) {
    app.use(async (_c, next) => {
      await ready();
      await next();
    });
  }
  app.use(securityHeaders(inlineScriptSources(config.staticDir)));
  // Another case of /api (/API/v1/…) is still the API: a JSON 404, never the app's page.
  app.use(async (c, next) => {
    if (isApiPath(c.req.path) && !c.req.path.startsWith('/api')) {
      return messageError(c, 404, messages.notFound);
    }
    return next();
  });
  // Phones on slow networks: larger JSON answers and the booking page go compressed; the built
  // app's files were compressed when it was built.
  app.use('/api/*', compressApiAnswers());
  app.use('/book/*', compressApiAnswers());
  app.use(
    '/api/*',
    cors({
      origin: config.corsOrigins,
      allowMethods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'],
      allowHeaders: ['Authorization', 'Content-Type', 'Accept'],
      exposeHeaders: ['Retry-After'],
      maxAge: 600,
    }),
  );
  const tooLarge = (c: Context) => messageError(c, 413, messages.tooLarge);
  const streamedLimit = bodyLimit({ maxSize: maxBodyBytes, onError: tooLarge });
  app.use('/api/*', (c, next) => {
    // A declared length is judged by its header alone: asking for the body to judge it would
    // make the request's web stream, which a body read straight from the socket never needs.
    if (c.req.method === 'GET' || c.req.method === 'HEAD') return next();
    const length = c.req.header('Content-Length');
    if (length !== undefined && c.req.header('Transfer-Encoding') === undefined) {
      return Number.parseInt(length, 10) > maxBodyBytes ? Promise.resolve(tooLarge(c)) : next();
    }
    return streamedLimit(c, next);
  });

  const api = new Hono<AppEnv>().basePath(apiBase);
  const guard = ownerGuard(deps);
  const open = [...publicEndpoints];
  if (config.faults) {
    const faults = faultSwitch(advanceClock);
    api.use(faults.middleware);
    api.route('/__test', faults.routes);
    open.push(...apiEndpoints(api).map(endpointName));
  }
  // Before every route, so that a route nobody marked public needs a signed-in owner.
  api.use(guard.middleware);
  api.route('/auth', authRoutes(deps));
  for (const routes of salonRoutes) api.route('/', routes(deps));
  if (config.faults) api.route('/', testSalonRoutes(deps));
  guard.seal(api, open);
  app.route('/', api);

  app.all('/api/*', (c) => messageError(c, 404, messages.notFound));
  app.all('/api', (c) => messageError(c, 404, messages.notFound));
  app.route('/', bookingPageRoutes(deps));
  if (telegramWebhook) app.route('/', telegramWebhook);
  app.get('*', staticFiles(config.staticDir));
  app.all('*', (c) => c.text('Not found\n', 404));

  app.onError((error, c) => {
    if (error instanceof ValidationFailure) return validationError(c, error.errors);
    if (error instanceof ApiError) return messageError(c, error.status, error.message);
    logError(error);
    // A full disk refuses writes only: reads and sessions go on, and the owner is told why.
    if (isApiPath(c.req.path) && isStorageFull(error)) {
      return messageError(c, 503, messages.cannotStore);
    }
    if (isApiPath(c.req.path)) return messageError(c, 500, messages.internal);
    return c.text('Internal server error\n', 500);
  });
  app.notFound((c) =>
    isApiPath(c.req.path) ? messageError(c, 404, messages.notFound) : c.text('Not found\n', 404),
  );

  return app;
}
