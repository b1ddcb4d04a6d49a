// The reports on a large salon: 10 000 customers and 50 000 bookings over two years, with
// their services and transactions. Times the two-year report and its workbook in process, as
// the routes answer them, and prints the figures as JSON. Usage: tsx server/bench/reportsSalon.ts
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createApp } from '../src/app';
import { wallClock } from '../src/clock';
import { loadConfig } from '../src/config';
import { openDatabase } from '../src/db';
import { addDays, momentAt } from '../src/days';
import { createStore } from '../src/repos';

type ReportsFigures = {
  bookings: number;
  /** Median and slowest of the runs, in ms. */
  reportMedian: number;
  reportMax: number;
  /**
   * Milliseconds for a single export, not a median.
   */
  workbook: number;
  /**
   * Size of the exported response body.
   */
  workbookBytes: number;
};

/**
 * An odd number, so the median is a run that was really measured: the fifth of nine.
 */
const runs = 9;
/**
 * Sorts a copy, since `sort` works in place; an empty list gives NaN.
 */
const median = (values: readonly number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

/**
 * Builds a database in a temporary folder, registers an owner through the API, fills that owner's
 * salon directly through the store, then times requests made with the owner's token. The data goes
 * in before the first timed request.
 */
async function reportsBench(): Promise<ReportsFigures> {
  const folder = mkdtempSync(join(tmpdir(), 'tarno-reports-'));
  const file = join(folder, 'large.db');
  // These settings come after the spread, so they win over the same names in the environment.
  const config = loadConfig({
    ...process.env,
    TARNO_DB: file,
    TARNO_SEED: '0',
    TARNO_SCRYPT_COST: '1024',
  });
  const db = await openDatabase({ databaseUrl: undefined, dbPath: file });
  try {
    const app = createApp({ db, config, clock: () => new Date() });
    // Registering through the app yields both things needed later: the token for the requests and
    // the user whose salon is filled.
    const registered = await app.request('/api/v1/auth/register', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        name: 'سارا رضایی',
        phone: '09350000001',
        password: 'long-password-1',
        password_confirmation: 'long-password-1',
        device_name: 'bench',
      }),
    });
    const { token, user } = (await registered.json()) as { token: string; user: { id: number } };
    const store = createStore(db);
    const salonId = await store.repos.owners.salonOf(user.id);
    if (salonId === undefined) throw new Error('no salon');
    const today = wallClock(new Date(), config.timeZone).slice(0, 10);
    const from = addDays(today, -730);
    // A day before the earliest booking, so nothing is booked before it was created.
    const created = `${addDays(from, -1)}T09:00:00`;
    // A fixed sequence, so every run measures the same salon.
    let state = 12345;
    // Gives 0 to n - 1 and moves `state` on; the order of the calls below decides the data, so a
    // new draw shifts all that follow.
    const random = (n: number) => {
      state = (state * 1103515245 + 12345) % 2 ** 31;
      return state % n;
    };
    const names = ['کوتاهی مو', 'براشینگ', 'رنگ مو', 'اصلاح ابرو', 'مانیکور', 'پدیکور', 'کراتین'];
    await store.forSalon(salonId, async (tx) => {
      const services = [];
      for (const [i, name] of names.entries()) {
        // Prices climb from 2,000,000 to 11,000,000 over the seven services.
        const price = 2_000_000 + i * 1_500_000;
        const id = await tx.services.insert(salonId, {
          name,
          price,
          durationMinutes: 45,
          createdAt: created,
        });
        services.push({ id, name, price, durationMinutes: 45 });
      }
      const customers: number[] = [];
      for (let i = 0; i < 10_000; i += 1) {
        const phone = `+98935${String(1_000_000 + i).padStart(7, '0')}`;
        customers.push(
          await tx.customers.insert(salonId, { name: `مشتری ${i}`, phone, createdAt: created }),
        );
      }
      for (let i = 0; i < 50_000; i += 1) {
        // Covers 730 days back to 29 days ahead, so some bookings fall after the reported period.
        const day = addDays(from, random(760));
        // Both services are drawn even if only one is kept. About a third of bookings keep two,
        // which may be the same service twice.
        const booked = [services[random(services.length)], services[random(services.length)]];
        const chosen = random(3) === 0 ? booked : booked.slice(0, 1);
        const past = day < today;
        // For past bookings 0 means cancelled, 1 a no-show and 2 to 19 completed, roughly 90%.
        // Only completed ones are paid, hence the `roll > 1` below.
        const roll = random(20);
        await tx.bookings.insert(salonId, {
          customerId: random(8) === 0 ? null : (customers[random(customers.length)] ?? null),
          ...(random(8) === 0 ? { customerName: 'رهگذر' } : {}),
          startsAt: momentAt(day, 9 * 60 + random(20) * 30),
          services: chosen.flatMap((s) => (s ? [s] : [])),
          status: past
            ? roll === 0
              ? 'cancelled'
              : roll === 1
                ? 'no_show'
                : 'completed'
            : 'scheduled',
          paidAmount: past && roll > 1 ? chosen.reduce((sum, s) => sum + (s?.price ?? 0), 0) : 0,
          createdAt: created,
        });
      }
      for (let i = 0; i < 3_000; i += 1) {
        // Amounts run from 100,000 to 5,050,000 in steps of 50,000.
        await tx.transactions.insert(salonId, {
          type: random(3) === 0 ? 'income' : 'expense',
          amount: 100_000 + random(100) * 50_000,
          occurredOn: addDays(from, random(760)),
          note: 'هزینه',
          createdAt: created,
        });
      }
    });

    // Two years of Jalali months up to today's.
    const to = today;
    // Both ends included, this is 730 days.
    const period = `from=${addDays(today, -729)}&to=${to}`;
    const get = (path: string) =>
      app.request(`/api/v1/${path}`, { headers: { Authorization: `Bearer ${token}` } });
    // Reads the whole body before the time is taken, so producing it counts too. An answer other
    // than 200 throws, lest a quick error pass for a fast report.
    const timed = async (path: string) => {
      const started = performance.now();
      const response = await get(path);
      const bytes = (await response.arrayBuffer()).byteLength;
      if (response.status !== 200) throw new Error(`${path} answered ${response.status}`);
      return { ms: performance.now() - started, bytes };
    };
    // A first request whose time is thrown away, to keep one-off start-up costs out of the
    // figures.
    await timed(`reports?${period}`);
    const reports = [];
    // One request at a time, so the runs do not compete with each other.
    for (let i = 0; i < runs; i += 1) reports.push((await timed(`reports?${period}`)).ms);
    const workbook = await timed(`reports/export?${period}&format=xlsx`);
    return {
      bookings: 50_000,
      reportMedian: median(reports),
      reportMax: Math.max(...reports),
      workbook: workbook.ms,
      workbookBytes: workbook.bytes,
    };
  } finally {
    // The database is closed before its folder is removed, and both happen even when a step above
    // throws.
    await db.close();
    rmSync(folder, { recursive: true, force: true });
  }
}

console.log(JSON.stringify(await reportsBench()));
