/*
 * Sends typed text through the write routes of a salon that already holds a service, a customer, a
 * transaction and a booking. Each row of the table becomes a request with one bad field, which
 * must be refused with an error for that field alone and leave all tables as they were. The last
 * test goes the other way and checks the form in which acceptable text comes back. Every test
 * builds its own fixture, so no record carries over.
 */
import { describe, expect, it } from 'vitest';
import { recordMessages } from './recordFields';
import { textMessages } from '#contract/text';
import { testApp } from './testApp';
import type { TestApp } from './testApp';
import { testSalon } from './testSalon';

// What a user types into the salon's write routes: text that could reorder or break what the
// screens, logs and exports show is refused in Persian before anything is stored.

const at = '2025-02-20T10:00:00';

/**
 * The service is inserted before the booking, which needs its id. The booking is for a walk-in,
 * with a name and no customer id, so it is not tied to the customer made here.
 */
async function fixture() {
  const t = testApp();
  const s = await testSalon(t);
  const serviceId = await s.insert.service({
    name: 'کوتاهی مو',
    price: 6_000_000,
    durationMinutes: 45,
    createdAt: at,
  });
  const customerId = await s.insert.customer({ name: 'سارا', phone: null, createdAt: at });
  const transactionId = await s.insert.transaction({
    type: 'income',
    amount: 500_000,
    occurredOn: '2025-02-20',
    note: 'فروش',
    createdAt: at,
  });
  const bookingId = await s.insert.booking({
    customerName: 'مهمان',
    startsAt: '2025-03-02T10:00:00',
    services: [{ id: serviceId, name: 'کوتاهی مو', price: 6_000_000, durationMinutes: 45 }],
    createdAt: at,
  });
  return { t, s, ids: { serviceId, customerId, transactionId, bookingId } };
}

/**
 * The table of fields is built before any fixture exists, so its paths and bodies are functions
 * that take these ids once a test has them.
 */
type Ids = Awaited<ReturnType<typeof fixture>>['ids'];

/**
 * Parses every answer as JSON, so it suits only routes that answer with a body; an empty 204 would
 * make it throw.
 */
async function send(t: TestApp, token: string, method: string, path: string, body: unknown) {
  const response = await t.call(method, `/api/v1/${path}`, { token, body });
  return { status: response.status, body: (await response.json()) as unknown };
}

const transaction = { type: 'expense', amount: 300_000, occurred_on: '2025-02-21' };
/**
 * Both flags are set so that an overlap or the working hours do not get in the way of the check on
 * the name. The start lies two days after the test clock's 2025-03-01.
 */
const booking = (ids: Ids) => ({
  service_ids: [ids.serviceId],
  starts_at: '2025-03-03 10:00',
  allow_overlap: true,
  allow_outside_working_hours: true,
});

// [what, method, path, body with the typed text, field, message]
const fields: [
  string,
  string,
  (ids: Ids) => string,
  (text: string, ids: Ids) => Record<string, unknown>,
  string,
  string,
][] = [
  [
    'a new customer name',
    'POST',
    () => 'customers',
    (name) => ({ name }),
    'name',
    textMessages.unsafe,
  ],
  [
    'a new customer phone',
    'POST',
    () => 'customers',
    (text) => ({ name: 'مریم', phone: `0912${text}1234567` }),
    'phone',
    recordMessages.phone,
  ],
  [
    'a customer renamed',
    'PATCH',
    (ids) => `customers/${ids.customerId}`,
    (name) => ({ name }),
    'name',
    textMessages.unsafe,
  ],
  [
    'a new service name',
    'POST',
    () => 'services',
    (name) => ({ name, price: 1_000_000, duration_minutes: 30 }),
    'name',
    textMessages.unsafe,
  ],
  [
    'a service renamed',
    'PATCH',
    (ids) => `services/${ids.serviceId}`,
    (name) => ({ name }),
    'name',
    textMessages.unsafe,
  ],
  [
    'a new transaction note',
    'POST',
    () => 'transactions',
    (note) => ({ ...transaction, note }),
    'note',
    textMessages.unsafe,
  ],
  [
    'a transaction note edited',
    'PATCH',
    (ids) => `transactions/${ids.transactionId}`,
    (note) => ({ note }),
    'note',
    textMessages.unsafe,
  ],
  [
    'a walk-in name on a new booking',
    'POST',
    () => 'appointments',
    (name, ids) => ({ ...booking(ids), customer_name: name }),
    'customer_name',
    textMessages.unsafe,
  ],
  [
    'a walk-in name given to a booking',
    'PATCH',
    (ids) => `appointments/${ids.bookingId}/customer`,
    (name) => ({ customer_id: null, customer_name: name }),
    'customer_name',
    textMessages.unsafe,
  ],
  ['the profile name', 'PATCH', () => 'profile', (name) => ({ name }), 'name', textMessages.unsafe],
];

describe('typed text in the write routes', () => {
  it.each(fields)('refuses %s holding a direction override or NUL', async (...row) => {
    const [, method, path, body, field, message] = row;
    const { t, s, ids } = await fixture();
    // Taken after the fixture's inserts and compared after both bad texts, so a row added or
    // changed in any table by either request fails the test.
    const before = await t.contents();
    for (const bad of ['\u202e', '\u0000']) {
      // The bad character sits between letters, where trimming the ends could not remove it.
      const answer = await send(t, s.token, method, path(ids), body(`سا${bad}را`, ids));
      expect(answer).toEqual({ status: 422, body: { errors: { [field]: [message] } } });
    }
    expect(await t.contents()).toEqual(before);
  });

  it('stores names composed and trimmed, a ZWNJ inside kept, and a note on several lines', async () => {
    const { t, s, ids } = await fixture();
    // Alef followed by U+0653 composes to the single letter آ. The ZWNJ and space at each end go,
    // while the ZWNJ within the second word stays.
    const typed = '\u200c ا\u0653رزو نیک\u200cپور \u200c';
    const stored = 'آرزو نیک\u200cپور';
    const answers = [
      await send(t, s.token, 'POST', 'customers', { name: typed }),
      await send(t, s.token, 'PATCH', `services/${ids.serviceId}`, { name: typed }),
      await send(t, s.token, 'POST', 'appointments', { ...booking(ids), customer_name: typed }),
      await send(t, s.token, 'PATCH', 'profile', { name: typed }),
    ];
    for (const answer of answers) {
      // Checked first, so that a refused request fails here with its body shown, not on reading a
      // field of undefined.
      expect(answer.body).toMatchObject({ data: expect.anything() });
      const data = (answer.body as { data: Record<string, unknown> }).data;
      // The booking answers with `customer_name`, the other three with `name`.
      expect(data.name ?? data.customer_name).toBe(stored);
    }
    // The outer spaces go and CRLF becomes a single LF, so the note keeps its two lines.
    const note = await send(t, s.token, 'POST', 'transactions', {
      ...transaction,
      note: ' اجاره\r\nاسفند ',
    });
    expect(note.body).toMatchObject({ data: { note: 'اجاره\nاسفند' } });
  });
});
