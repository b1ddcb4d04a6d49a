/*
 * Checks how the backend's settings answer becomes an invitation, and the texts of notification
 * cards and QR codes. The invitation cases give fakeSalon one answer per path, call invitation
 * with its api, and then read the recorded requests to see what was asked and in which order.
 * qrLabel is imported from salonApi here, so these cases hold for the function defined there and
 * not for the one in ./qrLabel.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '#/model/FormatError';
import { LocalDateTime } from '#/model/clock';
import { bookingJson, fakeSalon, ok } from '#/test-support/fakeSalon';
import { invitation, qrLabel } from './salonApi';
import { notificationView } from './notificationCard';

/**
 * The least the reader accepts: both fields must be text. The Telegram link is left out because it
 * is optional, and cases that need one add it.
 */
const invited = { code: 'AB12CD34', web_url: 'https://tarno.ir/b/AB12CD34' };

describe('invitation', () => {
  it('asks for the invitation to be made exactly once when the settings have none', async () => {
    const salon = fakeSalon({
      'client-booking-settings': () => ok({ salon_name: 'سالن آفتاب', invitation: null }),
      'client-booking-settings/invitation': () =>
        ok({
          salon_name: 'سالن آفتاب',
          invitation: { ...invited, telegram_url: 'https://t.me/bot?start=AB12CD34' },
        }),
    });
    // All of this comes from the second answer: the one to the POST replaces the first settings
    // whole, including the name.
    expect(await invitation(salon.api)).toEqual({
      code: 'AB12CD34',
      webUrl: 'https://tarno.ir/b/AB12CD34',
      salonName: 'سالن آفتاب',
      telegramUrl: 'https://t.me/bot?start=AB12CD34',
    });
    // The order matters: the settings are read first, and only a missing or null invitation leads
    // to the second request.
    expect(salon.paths()).toEqual([
      'client-booking-settings',
      'client-booking-settings/invitation',
    ]);
    // invitation passes no body of its own, yet an empty JSON object is what goes out.
    expect(salon.client.requests[1]).toMatchObject({ method: 'POST', body: '{}' });
  });

  it.each([
    ['a blank name', { salon_name: '   ', invitation: invited }, 'سالن من', undefined],
    ['no name', { invitation: invited }, 'سالن من', undefined],
    [
      'a numeric name',
      { salon_name: 12, invitation: { ...invited, telegram_url: null } },
      '12',
      undefined,
    ],
  ])('reads %s', async (_, settings, salonName, telegramUrl) => {
    const salon = fakeSalon({ 'client-booking-settings': () => ok(settings) });
    // Spaces trim to nothing and give the default name, while 12 becomes the text "12". A null
    // Telegram link and an absent one both end as undefined.
    expect(await invitation(salon.api)).toMatchObject({ salonName, telegramUrl });
    // An invitation that is already there must not be created again.
    expect(salon.paths()).toEqual(['client-booking-settings']);
  });

  it.each([
    ['an invitation that is text', { invitation: 'AB12' }],
    ['a code that is a number', { invitation: { ...invited, code: 1234 } }],
    ['no web link', { invitation: { code: 'AB12CD34' } }],
  ])('fails with a format error on %s', async (_, settings) => {
    const salon = fakeSalon({ 'client-booking-settings': () => ok(settings) });
    // The text "AB12" is neither null nor undefined, so it is refused as malformed and not taken
    // as a reason to create an invitation.
    await expect(invitation(salon.api)).rejects.toBeInstanceOf(FormatError);
  });
});

describe('a notification card', () => {
  const now = LocalDateTime.of(2025, 3, 1, 11, 30);

  it('names today by word and another day by its Jalali date, with the start time', () => {
    const today = notificationView(
      bookingJson({
        starts_at: '2025-03-01T09:15:00',
        notification_read_at: null,
        created_at: '2025-02-28T20:05:00',
      }),
      now,
    );
    expect(today.headline).toBe('نوبت جدید برای امروز - ۰۹:۱۵');
    expect(today.when).toBe('۱۴۰۳/۱۲/۱۰ - ۲۰:۰۵');
    // Two days after "now", so the label switches from the word to the date.
    const later = notificationView(bookingJson({ starts_at: '2025-03-03T16:00:00' }), now);
    expect(later.headline).toBe('نوبت جدید برای ۱۴۰۳/۱۲/۱۳ - ۱۶:۰۰');
  });

  it.each([
    ['scheduled, unpaid', { status: 'scheduled' }, 'بعداً تسویه می‌کند', false],
    ['settled', { status: 'completed', settled_at: '2025-03-01T10:00:00' }, 'تسویه شده', true],
    ['a no-show', { status: 'no_show' }, 'نیامد', false],
    [
      'cancelled though settled',
      { status: 'cancelled', settled_at: '2025-03-01T10:00:00' },
      'لغو شده',
      true,
    ],
  ])('shows the pill of %s while unread', (_, fields, text, settled) => {
    const view = notificationView(bookingJson({ ...fields, notification_read_at: null }), now);
    // A no-show or a cancellation is named before settlement is looked at.
    expect(view.pill).toEqual({ text, settled });
  });

  it('shows no pill once read, and no time when "created_at" cannot be read', () => {
    const view = notificationView(
      bookingJson({ notification_read_at: '2025-03-01T10:00:00', created_at: 'yesterday' }),
      now,
    );
    // "yesterday" does not parse, which costs the card its time but does not make it throw.
    expect(view).toMatchObject({ unread: false, pill: undefined, when: undefined });
  });
});

describe('qrLabel', () => {
  it.each([
    ['آفتاب', 'کد QR سالن آفتاب'],
    ['سالن من', 'کد QR سالن من'],
    ['سالن‌آرایی رز', 'کد QR سالن‌آرایی رز'],
    ['سالن', 'کد QR سالن'],
    ['سالنامه', 'کد QR سالن سالنامه'],
  ])('names the code of %s', (name, label) => {
    // A name that already starts with the word on its own gets no second one.
    expect(qrLabel(name)).toBe(label);
  });
});
