import { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { compress } from 'hono/compress';
import { cors } from 'hono/cors';
import { systemClock } from './clock';
import type { Clock } from './clock';
import type { ServerConfig } from './config';
import type { Db } from './db';
import type { AppDeps, AppEnv } from './env';
import { faultSwitch } from './faults';
import { ApiError, messageError, messages, validationError, ValidationFailure } from './http';
import { authRoutes } from './routes/auth';
import { customerRoutes } from './routes/customers';
import { financeRoutes } from './routes/finance';
import { notificationRoutes } from './routes/notifications';
import { scheduleRoutes } from './routes/schedule';
import { serviceRoutes } from './routes/services';
import { transactionRoutes } from './routes/transactions';
import { securityHeaders } from './securityHeaders';
import { staticFiles } from './staticFiles';

export interface CreateAppOptions {
  db: Db;
  config: ServerConfig;
  /** Defaults to the system clock. */
  clock?: Clock;
  /** Where unexpected errors go; defaults to stderr. Never given a request's body. */
  logError?: (error: unknown) => void;
}

const maxBodyBytes = 256 * 1024;

const isApiPath = (path: string) => path === '/api' || path.startsWith('/api/');

export function createApp({
  db,
  config,
  clock = systemClock,
  logError = (error) => console.error(error),
}: CreateAppOptions): Hono<AppEnv> {
  const deps: AppDeps = { db, config, clock };
  const app = new Hono<AppEnv>();

  app.use(securityHeaders());
  // Phones on slow networks: scripts, styles, SVGs and JSON go compressed.
  app.use(compress());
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
  app.use(
    '/api/*',
    bodyLimit({ maxSize: maxBodyBytes, onError: (c) => messageError(c, 413, messages.tooLarge) }),
  );

  const api = new Hono<AppEnv>();
  if (config.faults) {
    const faults = faultSwitch();
    api.use(faults.middleware);
    api.route('/__test', faults.routes);
  }
  api.route('/auth', authRoutes(deps));
  api.route('/', scheduleRoutes(deps));
  api.route('/', financeRoutes(deps));
  api.route('/', notificationRoutes(deps));
  api.route('/', serviceRoutes(deps));
  api.route('/', customerRoutes(deps));
  api.route('/', transactionRoutes(deps));
  app.route('/api/v1', api);

  app.all('/api/*', (c) => messageError(c, 404, messages.notFound));
  app.all('/api', (c) => messageError(c, 404, messages.notFound));
  app.get('*', staticFiles(config.staticDir));
  app.all('*', (c) => c.text('Not found\n', 404));

  app.onError((error, c) => {
    if (error instanceof ValidationFailure) return validationError(c, error.errors);
    if (error instanceof ApiError) return messageError(c, error.status, error.message);
    logError(error);
    if (isApiPath(c.req.path)) return messageError(c, 500, messages.internal);
    return c.text('Internal server error\n', 500);
  });
  app.notFound((c) =>
    isApiPath(c.req.path) ? messageError(c, 404, messages.notFound) : c.text('Not found\n', 404),
  );

  return app;
}
