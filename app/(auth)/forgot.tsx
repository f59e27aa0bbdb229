/*
 * Serves /forgot; the group name in parentheses adds no URL segment.
 */
import { ForgotScreen } from '@/shell/signin/ForgotScreen';

export default ForgotScreen;
