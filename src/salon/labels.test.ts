/*
 * Checks the Persian texts that notificationView and qrLabel build. The card cases override only
 * the booking fields they are about and pass one fixed "now", so what counts as today does not
 * depend on the day the suite runs. Expected texts are written out in full with Persian digits, so
 * a changed word, order or separator fails here.
 */
import { describe, expect, it } from 'vitest';
import { LocalDateTime } from '#/model/clock';
import { bookingJson } from '#/test-support/fakeSalon';
import { notificationView } from './notificationCard';
import { qrLabel } from './qrLabel';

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
    // Only the dates are compared: 09:15 is already past at 11:30 and still reads as today.
    expect(today.headline).toBe('نوبت جدید برای امروز - ۰۹:۱۵');
    expect(today.when).toBe('۱۴۰۳/۱۲/۱۰ - ۲۰:۰۵');
    const later = notificationView(bookingJson({ starts_at: '2025-03-03T16:00:00' }), now);
    expect(later.headline).toBe('نوبت جدید برای ۱۴۰۳/۱۲/۱۳ - ۱۶:۰۰');
  });

  // The customer stays on the card's second line whatever the kind.
  it.each([
    [undefined, 'نوبت جدید برای امروز - ۰۹:۱۵'],
    ['booked', 'نوبت جدید برای امروز - ۰۹:۱۵'],
    ['online_booked', 'نوبت آنلاین جدید برای امروز - ۰۹:۱۵'],
    ['online_cancelled', 'لغو نوبت آنلاین برای امروز - ۰۹:۱۵'],
    ['a kind not known yet', 'نوبت جدید برای امروز - ۰۹:۱۵'],
  ])('of kind %s reads "%s"', (kind, headline) => {
    const item = bookingJson({ starts_at: '2025-03-01T09:15:00', customer: { name: 'نگار' } });
    const view = notificationView({ ...item, kind }, now);
    // An unknown or absent kind reads like "booked" instead of failing the card.
    expect([view.headline, view.by]).toEqual([headline, 'توسط نگار']);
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
    // The text follows the status first, while the flag follows the settlement alone, so a
    // cancelled booking can carry true.
    expect(view.pill).toEqual({ text, settled });
  });

  it('shows no pill once read, and no time when "created_at" cannot be read', () => {
    const view = notificationView(
      bookingJson({ notification_read_at: '2025-03-01T10:00:00', created_at: 'yesterday' }),
      now,
    );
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
    // The half-space after "سالن" lies outside the range the pattern forbids, so that name counts
    // as starting with the word; the letter after it in "سالنامه" does not.
    expect(qrLabel(name)).toBe(label);
  });
});
