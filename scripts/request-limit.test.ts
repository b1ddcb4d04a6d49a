/*
 * Checks which environments give the default limit, which override it and which throw.
 */
import { describe, expect, it } from 'vitest';
import { defaultRequestLimitMs, requestLimitMs } from './request-limit.ts';

describe('the request limit of a build', () => {
  // A blank value is trimmed to nothing and counts as unset.
  it.each([
    [{}, defaultRequestLimitMs],
    [{ TARNO_REQUEST_LIMIT_MS: ' ' }, defaultRequestLimitMs],
    [{ TARNO_REQUEST_LIMIT_MS: '6000' }, 6000],
    [{ TARNO_RELEASE: '1' }, defaultRequestLimitMs],
  ])('%o waits %d ms', (env, expected) => {
    expect(requestLimitMs(env)).toBe(expected);
  });

  // 6000 is valid by itself, so the first row fails on the release flag alone.
  it.each([
    [{ TARNO_RELEASE: '1', TARNO_REQUEST_LIMIT_MS: '6000' }, /release/],
    [{ TARNO_REQUEST_LIMIT_MS: '6s' }, /whole number/],
    [{ TARNO_REQUEST_LIMIT_MS: '10' }, /at least 1000/],
  ])('%o is refused', (env, message) => {
    expect(() => requestLimitMs(env)).toThrow(message);
  });
});
