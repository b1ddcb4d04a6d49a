/*
 * Registers one fault-matrix test for each write target, in list order.
 */
import { faultMatrix } from './faults';
import { writeTargets } from './faults-writes';

for (const target of writeTargets) faultMatrix(target);
