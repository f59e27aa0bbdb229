// Deliberately wrong: account takes nothing from payments.
import { both } from '../payments/usesClock';

export const b = both;
