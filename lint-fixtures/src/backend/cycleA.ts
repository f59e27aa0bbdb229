// Deliberately wrong: a cycle with cycleB.
import { b } from './cycleB';

export const a = () => b;
