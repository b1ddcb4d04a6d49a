import { describe, expect, it } from 'vitest';
import { columnNames, tableNames } from './db/inspect';
import { apiEndpoints, endpointName } from './guard';
import { testApp } from './testApp';
import type { TestApp } from './testApp';
import { ask, salons, tokens } from './twoSalons';

// Built from the app's route table, so that a route is covered the day it is added.

const open = ['POST /api/v1/auth/login', 'POST /api/v1/auth/register'];
const endpoints = apiEndpoints(testApp().app);
const guarded = endpoints.filter((e) => !open.includes(endpointName(e)));
// Reads that show the same to every salon would be named here.
const sameForEverySalon: string[] = [];
const reads = guarded.filter(
  (e) => e.method === 'GET' && !sameForEverySalon.includes(endpointName(e)),
);

/** Every row that belongs to salon A, table by table. */
async function rowsOfA(t: TestApp): Promise<Record<string, unknown[]>> {
  await t.ready;
  const ownKey: Record<string, string> = {
    owners: 'id',
    salons: 'id',
    tokens: 'owner_id',
    device_proofs: 'owner_id',
    phone_proofs: 'owner_id',
  };
  // Counts of limits, the runs of periodic jobs, the server's secrets and the bot's updates and
  // polling lease belong to no salon.
  const shared = new Set([
    'limit_attempts',
    'job_runs',
    'counted_events',
    'server_secrets',
    'telegram_updates',
    'telegram_poller',
  ]);
  const rows: Record<string, unknown[]> = {};
  for (const name of await tableNames(t.db)) {
    if (shared.has(name)) continue;
    const columns = await columnNames(t.db, name);
    const key = columns.includes('salon_id') ? 'salon_id' : ownKey[name];
    if (!key) throw new Error(`Table ${name} has no salon_id; say here how it belongs to one.`);
    rows[name] = await t.rows(`SELECT * FROM "${name}" WHERE "${key}" = 1 ORDER BY 1`);
  }
  return rows;
}

const bearer = (token: string) => ({ Authorization: `Bearer ${token}` });

describe('the API', () => {
  it.each([
    ['off', {}, open],
    [
      'on',
      { TARNO_FAULTS: '1' },
      [
        ...open,
        'POST /api/v1/__test/faults',
        'DELETE /api/v1/__test/faults',
        'GET /api/v1/__test/requests',
        'DELETE /api/v1/__test/requests',
      ],
    ],
  ])(
    'answers 401 without a token everywhere but sign-in and registration (fault switch %s)',
    async (_, env, expected) => {
      const t = testApp(env);
      const answered: string[] = [];
      for (const endpoint of apiEndpoints(t.app)) {
        if ((await ask(t, endpoint)).status !== 401) answered.push(endpointName(endpoint));
      }
      expect(answered.sort()).toEqual([...expected].sort());
    },
  );

  it.each(guarded.map((e) => [endpointName(e), e] as const))(
    '%s refuses a missing or unknown token with 401 and changes nothing',
    async (_, endpoint) => {
      const t = salons({ withRecordsOfA: true });
      const before = await rowsOfA(t);
      const methods = endpoint.method === 'GET' ? ['GET', 'HEAD'] : [endpoint.method];
      for (const method of methods) {
        for (const headers of [{}, bearer('not-a-token'), { Authorization: tokens.a }]) {
          const { status } = await ask(t, { ...endpoint, method }, headers);
          expect([method, headers, status]).toEqual([method, headers, 401]);
        }
      }
      expect(await rowsOfA(t)).toEqual(before);
    },
  );

  it.each(guarded.map((e) => [endpointName(e), e] as const))(
    "%s shows salon B nothing of salon A's and changes nothing of it",
    async (_, endpoint) => {
      const t = salons({ withRecordsOfA: true });
      const twin = salons({ withRecordsOfA: false });
      const before = await rowsOfA(t);
      const answer = await ask(t, endpoint, bearer(tokens.b));
      expect(answer).toEqual(await ask(twin, endpoint, bearer(tokens.b)));
      // A read answers an empty list or 404; a route that names a record cannot find A's.
      const allowed =
        endpoint.method === 'GET'
          ? [200, 404]
          : endpoint.path.includes(':')
            ? [404, 422]
            : undefined;
      if (allowed) expect(allowed).toContain(answer.status);
      else expect(answer.status).toBeLessThan(500);
      expect(await rowsOfA(t)).toEqual(before);
    },
  );

  // Without this the check above could pass on a fixture that shows nothing.
  it.each(reads.map((e) => [endpointName(e), e] as const))(
    '%s shows salon A its own records',
    async (_, endpoint) => {
      const t = salons({ withRecordsOfA: true });
      const ofA = await ask(t, endpoint, bearer(tokens.a));
      expect(ofA.status).toBe(200);
      expect(ofA.text, 'give salon A a record this route shows').not.toBe(
        (await ask(t, endpoint, bearer(tokens.b))).text,
      );
    },
  );
});
