/*
 * Runs the real HTTP server on a local port and talks to it over raw TCP, so a test can send half
 * a request or nothing at all. A test calls `serving` for a port and `open` for each client, then
 * awaits the client's promises. Both helpers record what they open in the two arrays below, which
 * are emptied after each test.
 */
import type { Server } from 'node:http';
import { connect } from 'node:net';
import type { AddressInfo, Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { listen } from './listen';
import { testApp } from './testApp';

const servers: Server[] = [];
const sockets: Socket[] = [];

afterEach(async () => {
  // Sockets go first: `server.close` calls back only once its connections have ended. `splice(0)`
  // also empties the arrays for the next test.
  for (const socket of sockets.splice(0)) socket.destroy();
  await Promise.all(
    servers.splice(0).map((server) => new Promise((resolve) => server.close(resolve))),
  );
});

/**
 * The one-second defaults keep the cut-off tests short; a test whose connection must stay idle
 * passes larger limits.
 */
async function serving(limits: { headers?: number; body?: number; connections?: number } = {}) {
  const { app } = testApp();
  const server = listen(app, {
    host: '127.0.0.1',
    port: 0,
    headersTimeoutSeconds: limits.headers ?? 1,
    bodyTimeoutSeconds: limits.body ?? 1,
    maxConnections: limits.connections ?? 100,
  });
  servers.push(server);
  // Port 0 lets the system pick a free port, which `address()` can tell only once the server
  // listens.
  await new Promise((resolve) => server.once('listening', resolve));
  return (server.address() as AddressInfo).port;
}

/** A raw connection, and everything the server sent on it once it is closed. */
function open(port: number) {
  const socket = connect(port, '127.0.0.1');
  sockets.push(socket);
  let received = '';
  socket.setEncoding('utf8').on('data', (chunk: string) => (received += chunk));
  const closed = new Promise<string>((resolve) => socket.on('close', () => resolve(received)));
  const connected = new Promise((resolve) => socket.once('connect', resolve));
  return { socket, closed, connected, received: () => received };
}

const loginHead = (length: number) =>
  'POST /api/v1/auth/login HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\n' +
  `Content-Length: ${length}\r\n\r\n`;

describe('slow and surplus connections', () => {
  // The first request lacks the blank line that ends its headers. The second completes them but
  // sends 14 of the 200 bytes it announces, so it runs into the limit on the whole request
  // instead.
  it.each([
    ['headers that never end', 'POST /api/v1/auth/login HTTP/1.1\r\nHost: local'],
    ['a body still arriving after the limit', `${loginHead(200)}{"phone":"0935`],
  ])('cuts off %s with 408', async (_, partial) => {
    const port = await serving();
    const client = open(port);
    await client.connected;
    client.socket.write(partial);
    expect(await client.closed).toMatch(/^HTTP\/1\.1 408 /);
  });

  it('closes connections beyond the limit and serves those within it', async () => {
    const port = await serving({ connections: 1, headers: 30, body: 30 });
    // `first` must hold the only place before `second` tries. It then sits idle until `second` is
    // closed, hence the 30-second limits. `Connection: close` makes the server end the socket
    // after its answer, which lets `first.closed` resolve.
    const first = open(port);
    await first.connected;
    const second = open(port);
    expect(await second.closed).toBe('');
    first.socket.write(
      'GET /api/v1/auth/me HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n',
    );
    expect(await first.closed).toMatch(/^HTTP\/1\.1 401 /);
  });
});
