// Builds the app once for the whole suite: the browser flows serve it and the start-bytes
// test reads it.
import { execFileSync } from 'node:child_process';
import { testBuildEnv } from '../e2e/testBuild.ts';

execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
  env: { ...process.env, ...testBuildEnv },
  stdio: 'inherit',
});
