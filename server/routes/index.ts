import type { Route } from '../router';
import { accountRoutes } from './account';
import { appRoutes } from './app';
import { authRoutes } from './auth';
import { paymentRoutes } from './payments';
import { supportRoutes } from './support';
import { tradeRoutes } from './trades';

/** Every REST route, one module per area. */
export const routes: readonly Route[] = [...authRoutes, ...appRoutes, ...accountRoutes, ...tradeRoutes, ...paymentRoutes, ...supportRoutes];
