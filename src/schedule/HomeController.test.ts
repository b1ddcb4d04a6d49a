/*
 * Checks that the controller keeps its date at midnight and calls its listeners only when the
 * chosen day really changes.
 */
import { describe, expect, it, vi } from 'vitest';
import { JalaliDate } from '#/platform/jalali';
import { HomeController } from './HomeController';

describe('HomeController', () => {
  it('starts on today as a day, and tells of a change of day only', () => {
    const morning = JalaliDate.fromDate(new Date(2024, 9, 9, 9, 30));
    const controller = new HomeController(morning);
    expect(controller.date.toDate().getHours()).toBe(0);
    const heard = vi.fn();
    controller.subscribe(heard);

    // Same day at another hour, so no listener may hear of it. The next choice carries 09:30 and
    // must still be stored as hour 0.
    controller.select(JalaliDate.fromDate(new Date(2024, 9, 9, 18, 0)));
    expect(heard).not.toHaveBeenCalled();
    controller.select(morning.addDays(1));
    expect([heard.mock.calls.length, controller.date.toDate().getHours()]).toEqual([1, 0]);
    expect(controller.date.isSameDay(morning.addDays(1))).toBe(true);
  });
});
