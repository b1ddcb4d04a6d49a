// The build the browser flows run against, made once per suite run.

/** A stalled answer runs out in this long instead of 20 s; a healthy one takes well under 1 s. */
export const requestLimitMs = 3000;

export const testBuildDir = 'dist-e2e';

/** What the build and the server of the browser flows are given. */
export const testBuildEnv = {
  TARNO_OUT_DIR: testBuildDir,
  TARNO_REQUEST_LIMIT_MS: String(requestLimitMs),
};

/** Set by the suite once it has built `testBuildDir`, so neither the runner nor a test builds again. */
export const builtDirVar = 'TARNO_E2E_BUILT';
