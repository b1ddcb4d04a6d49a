import { sql } from 'kysely';
import type { Db } from '../db';

// What tests read of the schema itself, on either engine.

/** The app's tables, by name, without the migrations' own. */
export async function tableNames(db: Db): Promise<string[]> {
  const { rows } =
    db.engine === 'sqlite'
      ? await sql<{ name: string }>`SELECT name FROM sqlite_master WHERE type = 'table'
          AND name NOT LIKE 'sqlite_%' ORDER BY name`.execute(db.query)
      : await sql<{ name: string }>`SELECT table_name AS name FROM information_schema.tables
          WHERE table_schema = current_schema() ORDER BY table_name`.execute(db.query);
  return rows.map((row) => row.name).filter((name) => name !== 'schema_migrations');
}

export async function columnNames(db: Db, table: string): Promise<string[]> {
  const { rows } =
    db.engine === 'sqlite'
      ? await sql<{ name: string }>`SELECT name FROM pragma_table_info(${table})`.execute(db.query)
      : await sql<{ name: string }>`SELECT column_name AS name FROM information_schema.columns
          WHERE table_schema = current_schema() AND table_name = ${table}`.execute(db.query);
  return rows.map((row) => row.name);
}

/** Every table's rows, in the order of its first column. */
export async function tableContents(db: Db): Promise<Record<string, unknown[]>> {
  const all: Record<string, unknown[]> = {};
  for (const table of await tableNames(db)) {
    all[table] = (
      await sql.raw(`${testsOwn}SELECT * FROM "${table}" ORDER BY 1`).execute(db.query)
    ).rows;
  }
  return all;
}

/** The tables of a salon's own data: every statement on them names the salon. */
export const salonTables = [
  'services',
  'customers',
  'appointments',
  'appointment_services',
  'working_hours',
  'days_off',
  'transactions',
  'notifications',
  'client_booking_invitations',
  'online_booking_settings',
  'online_services',
  'online_bookings',
  'online_codes',
  'outbox',
] as const;

/** Marks a test's own read of whole tables, which no salon scopes. */
export const testsOwn = '/* a test reads */ ';

/** Whether a statement of the app works on a salon's table without naming salon_id anywhere. */
export const unscoped = (sql: string): boolean =>
  !sql.startsWith(testsOwn) &&
  salonTables.some((table) => sql.includes(`"${table}"`)) &&
  !sql.includes('"salon_id"');
