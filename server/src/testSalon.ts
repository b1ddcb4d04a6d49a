import { salonRecords } from './records';
import type { SalonRecords } from './records';
import { registered } from './testApp';
import type { TestApp } from './testApp';

// Shared by the server's tests: a registered owner with direct inserts into their salon.

export interface TestSalon {
  token: string;
  salonId: number;
  records: SalonRecords;
  /** A GET with this owner's token, giving the status and the parsed body. */
  get(path: string): Promise<{ status: number; body: unknown }>;
}

export async function testSalon(t: TestApp, phone = '09351234567'): Promise<TestSalon> {
  const { token, user } = await registered(t, { phone });
  const row = t.db
    .prepare<[number], { id: number }>('SELECT id FROM salons WHERE owner_id = ?')
    .get(user.id);
  if (!row) throw new Error('registration made no salon');
  return {
    token,
    salonId: row.id,
    records: salonRecords(t.db, row.id),
    get: async (path) => {
      const response = await t.call('GET', `/api/v1/${path}`, { token });
      return { status: response.status, body: await response.json() };
    },
  };
}
