// Deliberately wrong: the shell takes nothing from account, not even the lock label it once borrowed.
import { lockValueKey } from '../account/lockValueKey';

export const label = lockValueKey;
