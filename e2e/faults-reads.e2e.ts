/*
 * Hands every entry of `readTargets` to `faultMatrix`, in table order.
 */
import { faultMatrix } from './faults';
import { readTargets } from './faults-reads';

for (const target of readTargets) faultMatrix(target);
