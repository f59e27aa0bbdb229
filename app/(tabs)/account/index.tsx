/*
 * Serves /account itself, as the index route of its folder.
 */
import { Account } from '@/account/hub/AccountScreen';

export default Account;
