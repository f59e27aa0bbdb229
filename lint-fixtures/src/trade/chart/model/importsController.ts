// Deliberately wrong: the model sits below the controllers.
import { pan } from '../controllers/pan';

export const p = pan;
