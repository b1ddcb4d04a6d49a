import type { Server } from 'node:http';
import { serve } from '@hono/node-server';
import type { Hono } from 'hono';
import { answerClientErrors } from './clientErrors';
import type { ServerConfig } from './config';
import type { AppEnv } from './env';

type Limits = Pick<
  ServerConfig,
  'host' | 'port' | 'headersTimeoutSeconds' | 'bodyTimeoutSeconds' | 'maxConnections'
>;

/**
 * Serves the app over HTTP. A client that takes too long over its headers or its whole request
 * is cut off (408), so slow senders cannot hold connections open, and connections beyond
 * `maxConnections` are closed as they arrive.
 */
export function listen(app: Hono<AppEnv>, config: Limits, onListening?: () => void): Server {
  const server = serve(
    {
      fetch: app.fetch,
      hostname: config.host,
      port: config.port,
      serverOptions: {
        headersTimeout: config.headersTimeoutSeconds * 1000,
        requestTimeout: config.bodyTimeoutSeconds * 1000,
        // How often Node looks for requests past their time; its default is 30 s.
        connectionsCheckingInterval: 500,
      },
    },
    onListening,
  ) as Server;
  server.maxConnections = config.maxConnections;
  answerClientErrors(server);
  return server;
}
