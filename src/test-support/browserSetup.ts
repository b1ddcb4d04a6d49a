/*
 * Stills motion and lays the history floor, with cleanup after each test.
 */
import { afterEach } from 'vitest';
import { checkHistoryFloor, keepHistoryFloor } from './historyFloor';
import { resetMotion, stopMotion } from './motion';

stopMotion();
keepHistoryFloor();
afterEach(resetMotion);
afterEach(checkHistoryFloor);
