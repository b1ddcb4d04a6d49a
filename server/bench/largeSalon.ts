// Writes a database with the demo salon grown to the size of a large salon: 10 000 customers
// and 5 000 more bookings around today. Usage: tsx server/bench/largeSalon.ts <file>, or with
// TARNO_DATABASE_URL set, into that Postgres database (the file is then not used).
import { rmSync } from 'node:fs';
import { wallClock } from '../src/clock';
import { loadConfig } from '../src/config';
import { openDatabase } from '../src/db';
import { addDays, momentAt } from '../src/days';
import { createStore } from '../src/repos';
import { seedDemo } from '../src/seed';

const file = process.argv[2];
if (!file) throw new Error('usage: largeSalon.ts <database file>');
// The `-wal` and `-shm` files belong to the old SQLite database and must go with it; `force` lets
// a missing file pass.
for (const suffix of ['', '-wal', '-shm']) rmSync(file + suffix, { force: true });

/**
 * Set after the spread, so the argument wins over a `TARNO_DB` in the environment.
 */
const config = loadConfig({ ...process.env, TARNO_DB: file });
const db = await openDatabase({ databaseUrl: config.databaseUrl, dbPath: file });
const store = createStore(db);
await seedDemo(store, config);
const { repos } = store;
const owner = await repos.owners.byPhone(config.demoPhoneCanonical);
const salonId = owner && (await repos.owners.salonOf(owner.id));
if (salonId === undefined) throw new Error('no demo salon');

const first = ['سارا', 'مریم', 'نگار', 'الهام', 'فاطمه', 'زهرا', 'نازنین', 'شیوا', 'آیدا', 'مهسا'];
const last = ['محمدی', 'رضایی', 'کریمی', 'نیک‌پور', 'احمدی', 'حسینی', 'موسوی', 'جعفری', 'کاظمی'];
const services = await repos.services.list(salonId);
const today = wallClock(new Date(), config.timeZone).slice(0, 10);
/**
 * Earlier than the oldest booking, which lies 300 days back.
 */
const created = `${addDays(today, -400)}T09:00:00`;
// A fixed sequence, so every run measures the same salon.
let state = 12345;
/**
 * Gives a whole number from 0 to n - 1. Each call moves `state` on, so adding or reordering calls
 * changes everything drawn later.
 */
const random = (n: number) => {
  state = (state * 1103515245 + 12345) % 2 ** 31;
  return state % n;
};

await store.forSalon(salonId, async (tx) => {
  const ids: number[] = [];
  for (let i = 0; i < 10_000; i += 1) {
    // The first name changes every step and the last name every ten; i = 25 takes first[5] and
    // last[2]. The number at the end keeps names distinct.
    const name = `${first[i % first.length]} ${last[Math.floor(i / first.length) % last.length]} ${i}`;
    const phone = `+98935${String(1_000_000 + i).padStart(7, '0')}`;
    ids.push(await tx.customers.insert(salonId, { name, phone, createdAt: created }));
  }
  for (let i = 0; i < 5_000; i += 1) {
    // From 300 days ago to 59 days ahead.
    const day = addDays(today, random(360) - 300);
    const service = services[random(services.length)];
    // With no services, `random(0)` is NaN and the lookup gives undefined, which ends the loop.
    if (!service) break;
    // 540 to 1110 minutes, so 09:00 to 18:30 in half-hour steps.
    const startsAt = momentAt(day, 9 * 60 + random(20) * 30);
    // Compares dates as text; today's bookings count as still to come.
    const past = day < today;
    await tx.bookings.insert(salonId, {
      customerId: ids[random(ids.length)] ?? null,
      startsAt,
      services: [
        {
          id: service.id,
          name: service.name,
          price: service.price,
          durationMinutes: service.duration_minutes,
        },
      ],
      status: past ? (random(10) === 0 ? 'cancelled' : 'completed') : 'scheduled',
      paidAmount: past ? service.price : 0,
      settledAt: past ? startsAt : null,
      createdAt: created,
    });
  }
});
await db.close();
