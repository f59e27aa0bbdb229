/*
 * Gives expo-router the layout that wraps the (auth) group's routes.
 */
import { AuthLayout } from '@/shell/signin/AuthLayout';

export default AuthLayout;
