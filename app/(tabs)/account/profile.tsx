/*
 * Serves /account/profile with the Profile screen from src/account.
 */
import { Profile } from '@/account/profile/ProfileScreen';

export default Profile;
