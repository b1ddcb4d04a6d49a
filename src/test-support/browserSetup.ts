import { afterEach } from 'vitest';
import { resetMotion, stopMotion } from './motion';

stopMotion();
afterEach(resetMotion);
