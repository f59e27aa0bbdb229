/*
 * Serves /account/language with the Language screen from src/account.
 */
import { Language } from '@/account/language/LanguageScreen';

export default Language;
