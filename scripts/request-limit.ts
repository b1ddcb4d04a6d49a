// How long the app waits for one answer, fixed at build time. Only a test build may shorten it,
// so the browser flows can wait out a stalled answer in seconds; a release always waits 20 s.
export const defaultRequestLimitMs = 20_000;

export function requestLimitMs(env: NodeJS.ProcessEnv): number {
  const given = env.TARNO_REQUEST_LIMIT_MS?.trim();
  if (!given) return defaultRequestLimitMs;
  if (env.TARNO_RELEASE === '1') {
    throw new Error('A release build waits the full request limit; unset TARNO_REQUEST_LIMIT_MS.');
  }
  const ms = Number(given);
  if (!Number.isInteger(ms) || ms < 1000) {
    throw new Error(`TARNO_REQUEST_LIMIT_MS must be a whole number of at least 1000, not ${given}`);
  }
  return ms;
}
