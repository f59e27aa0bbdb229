import { StartScreen } from '@/shell/StartScreen';

export default StartScreen;
