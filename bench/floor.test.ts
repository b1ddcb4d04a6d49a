/*
 * Checks how `requestPlan` infers, from recorded start and end times alone, which earlier answer
 * each request waited for. Each case feeds it a recording and compares the resulting order and
 * dependencies with a hand-written plan.
 */
import { describe, expect, it } from 'vitest';
import { requestPlan } from './floor.ts';

const at = (path: string, start: number, end: number) => ({
  url: `http://localhost:1/api/v1/${path}`,
  start,
  end,
});

describe('requestPlan', () => {
  // The number in each `plan` pair is an index into the list sorted by start, not into `recorded`:
  // auth/me is recorded second but starts at 10, so it becomes 0, and the dashboard, sent at 420
  // after its answer at 300, points to it.
  it.each([
    {
      name: 'the session check first, then the day in parallel',
      recorded: [
        at('home-dashboard?date=2026-12-20', 420, 600),
        at('auth/me', 10, 300),
        at('working-hours', 421, 560),
        at('notifications/unread-count', 450, 590),
      ],
      plan: [
        ['/api/v1/auth/me', -1],
        ['/api/v1/home-dashboard?date=2026-12-20', 0],
        ['/api/v1/working-hours', 0],
        ['/api/v1/notifications/unread-count', 0],
      ],
    },
    {
      name: 'all sent at once, none waits',
      recorded: [at('auth/me', 10, 300), at('working-hours', 12, 280), at('days-off', 15, 310)],
      plan: [
        ['/api/v1/auth/me', -1],
        ['/api/v1/working-hours', -1],
        ['/api/v1/days-off', -1],
      ],
    },
    {
      // A second page waits for the first, not for an answer that merely came earlier.
      name: 'a second page after the later of two answers',
      recorded: [
        at('working-hours', 5, 200),
        at('home-dashboard?page=1', 6, 350),
        at('home-dashboard?page=2', 360, 500),
      ],
      plan: [
        ['/api/v1/working-hours', -1],
        ['/api/v1/home-dashboard?page=1', -1],
        ['/api/v1/home-dashboard?page=2', 1],
      ],
    },
  ])('$name', ({ recorded, plan }) => {
    expect(requestPlan(recorded).map((r) => [r.path, r.after])).toEqual(plan);
  });
});
