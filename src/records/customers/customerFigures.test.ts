/*
 * Checks the customer figures against a fixed clock and small raw booking maps. Each case starts
 * from a completed, fully paid visit and overrides only the fields it is about. The unsettled
 * cases run through the raw map, the figures and the Booking model, so the three cannot drift
 * apart.
 */
import { describe, expect, it } from 'vitest';
import { Booking, isUnsettled } from '#/model/Booking';
import { LocalDateTime } from '#/model/clock';
import {
  customerFigures,
  cycleLabel,
  historyState,
  isPastVisit,
  isUnsettledItem,
  serviceIdsOf,
} from './customerFigures';

/**
 * Noon on 1 March; the cases around 11:59, 12:00 and 12:01 depend on it.
 */
const now = LocalDateTime.of(2025, 3, 1, 12, 0);
/**
 * The overrides are spread last, so they win over the defaults.
 */
const visit = (day: string, fields: Record<string, unknown> = {}) => ({
  status: 'completed',
  starts_at: `${day}T10:00:00`,
  ends_at: `${day}T11:00:00`,
  total_amount: 1_000,
  paid_amount: 1_000,
  remaining_amount: 0,
  ...fields,
});

describe('customer figures', () => {
  // The completed case lies four days after now and still counts, because the end time is compared
  // only for scheduled bookings.
  it.each([
    ['completed', visit('2025-03-05'), true],
    [
      'scheduled and over',
      visit('2025-03-01', { status: 'scheduled', ends_at: '2025-03-01T11:59:00' }),
      true,
    ],
    [
      'scheduled and not over',
      visit('2025-03-01', { status: 'scheduled', ends_at: '2025-03-01T12:30:00' }),
      false,
    ],
    ['cancelled', visit('2025-02-01', { status: 'cancelled' }), false],
  ])('counts a %s booking as a visit or not', (_, item, past) => {
    expect(isPastVisit(item, now)).toBe(past);
  });

  it('gives the usual interval, rounded half away from zero, and a dash below two visits', () => {
    // From 1 January to 5 February is 35 days over two gaps, 17.5 on average, which rounds to 18.
    // The middle date affects only the number of gaps.
    const three = [visit('2025-01-01'), visit('2025-01-11'), visit('2025-02-05')];
    expect(cycleLabel(three, now)).toBe('۱۸ روز');
    expect(cycleLabel([visit('2025-01-01')], now)).toBe('—');
  });

  it('sums only active bookings and counts the unsettled ones', () => {
    // The paid sum is 1,000 plus 400, as the cancelled booking's 500 is left out. Only the second
    // item is unsettled, and the two active visits lie 19 days apart. The nulls of the no-show
    // must not upset the sums.
    const items = [
      visit('2025-01-01'),
      visit('2025-01-20', { paid_amount: 400, remaining_amount: 600 }),
      visit('2025-02-01', { status: 'cancelled', paid_amount: 500, remaining_amount: 500 }),
      visit('2025-02-02', { status: 'no_show', paid_amount: null, remaining_amount: null }),
    ];
    expect(customerFigures(items, now)).toEqual({
      unsettled: 1,
      totalPaid: 1_400,
      visits: 2,
      cycle: '۱۹ روز',
    });
  });

  // Cancelled and no-show are decided before the remaining amount, so owing 5 does not change
  // their label. The last row differs from the one above it only in ending after now.
  it.each([
    [{ status: 'no_show', remaining_amount: 5 }, 'نیامد', false],
    [{ status: 'cancelled', remaining_amount: 5 }, 'لغوشده', true],
    [{ status: 'completed', remaining_amount: 0 }, 'تسویه شد', true],
    [{ status: 'scheduled', remaining_amount: 5 }, 'تسویه نشده', false],
    [{ status: 'scheduled', remaining_amount: 5, ends_at: '2025-03-02T11:00:00' }, 'پیشرو', true],
  ])('names the state of %j', (fields, label, done) => {
    expect(historyState(visit('2025-02-20', fields), now)).toEqual({ label, done });
  });

  // The customer screen, the debtors list and the appointments tab all ask the same question.
  it.each([
    ['ended and owes', {}, true],
    ['ended this minute and owes', { ends_at: '2025-03-01T12:00:00' }, true],
    ['completed and owes', { status: 'completed' }, true],
    ['still running and owes', { ends_at: '2025-03-01T12:01:00' }, false],
    [
      'tomorrow and owes',
      { starts_at: '2025-03-02T10:00:00', ends_at: '2025-03-02T11:00:00' },
      false,
    ],
    ['cancelled and owes', { status: 'cancelled' }, false],
    ['a no-show that owes', { status: 'no_show' }, false],
    ['owes less than a Rial', { remaining_amount: 0.5 }, false],
    ['owes nothing', { remaining_amount: 0 }, false],
  ])('a booking that %s is unsettled: %s', (_, fields, unsettled) => {
    // By default this booking ended at 11:00 and owes 600, so an empty override is unsettled.
    // Ending exactly at noon counts too, unlike in isPastVisit, which needs an end strictly before
    // now.
    const item = visit('2025-03-01', { status: 'scheduled', remaining_amount: 600, ...fields });
    expect(isUnsettledItem(item, now)).toBe(unsettled);
    expect(customerFigures([item], now).unsettled).toBe(unsettled ? 1 : 0);
    // The raw visit has neither an id nor services, so both are added for the model to parse.
    const booking = Booking.fromJson({ id: 1, services: [], ...item });
    expect(isUnsettled(booking, now)).toBe(unsettled);
  });

  it('repeats the services that still exist', () => {
    // A null id is dropped and the text 7 becomes a number.
    expect(
      serviceIdsOf({
        services: [
          { id: 4, name: 'a' },
          { id: null, name: 'b' },
          { id: '7', name: 'c' },
        ],
      }),
    ).toEqual([4, 7]);
  });
});
