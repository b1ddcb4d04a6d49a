/*
 * Tests the online booking settings through the HTTP API: what a salon reads before and after
 * saving, and which bodies are refused. `salonWithServices` makes a salon with two services, `put`
 * sends a body with that salon's token, and the tests read back with `salon.get`. `saved` is the
 * valid body that the tests vary, so a refusal can be traced to the part that was changed.
 */
import { describe, expect, it } from 'vitest';
import { onlineBookingMessages as m } from '#contract/onlineBooking';
import { testApp } from './testApp';
import type { TestApp } from './testApp';
import { testSalon } from './testSalon';
import type { TestSalon } from './testSalon';

async function put(t: TestApp, salon: TestSalon, body: unknown) {
  const response = await t.call('PUT', '/api/v1/online-booking', { token: salon.token, body });
  return { status: response.status, body: (await response.json()) as unknown };
}

/**
 * The calls in the list are awaited in turn, so `ids` holds the services in the order they were
 * created. A second salon in the same test is given its own phone.
 */
async function salonWithServices(t: TestApp, phone?: string) {
  const salon = await testSalon(t, phone);
  const service = (name: string) =>
    salon.insert.service({
      name,
      price: 5_000_000,
      durationMinutes: 30,
      createdAt: '2025-02-20T10:00:00',
    });
  return { salon, ids: [await service('کوتاهی'), await service('رنگ')] };
}

/**
 * Several values sit on the edge of what is accepted: notice at its lowest, the horizon at 90 days
 * and the cutoff at 7 × 24 × 60 = 10,080 minutes. Saving this body therefore also tests those
 * limits, and the refused values below lie one step past them.
 */
const saved = {
  enabled: true,
  service_ids: [] as number[],
  notice_minutes: 0,
  horizon_days: 90,
  cancel_cutoff_minutes: 10_080,
  reminder_hours: null,
};

describe('online-booking', () => {
  it('answers the defaults until saved, then what was saved, in the salon order of services', async () => {
    const t = testApp();
    const { salon, ids } = await salonWithServices(t);
    expect((await salon.get('online-booking')).body).toEqual({
      data: {
        enabled: false,
        service_ids: [],
        notice_minutes: 120,
        horizon_days: 14,
        cancel_cutoff_minutes: 180,
        reminder_hours: 24,
      },
    });
    // The ids are sent in reverse and with one repeated; `expected` has each once, in the salon's
    // order.
    const body = { ...saved, service_ids: [ids[1], ids[0], ids[1]] };
    const expected = { data: { ...saved, service_ids: ids } };
    expect(await put(t, salon, body)).toEqual({ status: 200, body: expected });
    expect((await salon.get('online-booking')).body).toEqual(expected);

    // A second save replaces the first entirely: the list of services becomes empty again, and the
    // reminder goes from null to its highest value, 72.
    const off = { ...saved, enabled: false, service_ids: [], reminder_hours: 72 };
    expect((await put(t, salon, off)).body).toEqual({ data: off });
  });

  // Each row spoils one field of `saved`. `undefined` stands for a key that is left out:
  // `reminder_hours` may be null, as in `saved`, but may not be missing.
  it.each([
    ['a switch that is no boolean', { enabled: 'yes' }, 'enabled', m.enabled],
    ['services that are no list', { service_ids: 3 }, 'service_ids', m.serviceIds],
    ['a service id that is no number', { service_ids: ['1'] }, 'service_ids', m.serviceIds],
    ['a notice below zero', { notice_minutes: -1 }, 'notice_minutes', m.notice],
    ['a notice past 7 days', { notice_minutes: 10_081 }, 'notice_minutes', m.notice],
    ['a notice of part of a minute', { notice_minutes: 1.5 }, 'notice_minutes', m.notice],
    ['a horizon of no day', { horizon_days: 0 }, 'horizon_days', m.horizon],
    ['a horizon past 90 days', { horizon_days: 91 }, 'horizon_days', m.horizon],
    ['no horizon', { horizon_days: undefined }, 'horizon_days', m.horizon],
    ['a cutoff past 7 days', { cancel_cutoff_minutes: 10_081 }, 'cancel_cutoff_minutes', m.cutoff],
    ['a reminder of no hour', { reminder_hours: 0 }, 'reminder_hours', m.reminder],
    ['a reminder past 72 hours', { reminder_hours: 73 }, 'reminder_hours', m.reminder],
    ['no reminder key', { reminder_hours: undefined }, 'reminder_hours', m.reminder],
  ])('refuses %s with its message and keeps what was saved', async (_, change, field, message) => {
    const t = testApp();
    const { salon } = await salonWithServices(t);
    const before = await salon.get('online-booking');
    const answer = await put(t, salon, { ...saved, ...change });
    // The whole body is compared, so an error on a second field would fail the test too.
    expect(answer).toEqual({ status: 422, body: { errors: { [field]: [message] } } });
    expect(await salon.get('online-booking')).toEqual(before);
  });

  it("refuses a service the salon does not have, another salon's too", async () => {
    const t = testApp();
    const { salon, ids } = await salonWithServices(t);
    const other = await salonWithServices(t, '09127654321');
    // The first id is valid both times, so a single unknown one is enough to refuse the list. A
    // service of another salon gets the same message as one that does not exist, which does not
    // reveal that it exists elsewhere.
    for (const unknown of [999_999, other.ids[0]]) {
      const answer = await put(t, salon, { ...saved, service_ids: [ids[0], unknown] });
      expect(answer).toEqual({
        status: 422,
        body: { errors: { service_ids: [m.unknownService] } },
      });
    }
    // Nothing was ever saved for this salon, so the empty list is the default; a partly stored
    // request would show `ids[0]` here.
    expect((await salon.get('online-booking')).body).toMatchObject({ data: { service_ids: [] } });
  });
});
