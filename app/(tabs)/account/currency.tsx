/*
 * Serves /account/currency with the Currency screen from src/account.
 */
import { Currency } from '@/account/currency/CurrencyScreen';

export default Currency;
