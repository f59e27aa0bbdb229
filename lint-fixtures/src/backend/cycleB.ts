// Part of a deliberate cycle with cycleA.
import { a } from './cycleA';

export const b = () => a;
