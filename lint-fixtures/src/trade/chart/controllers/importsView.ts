// Deliberately wrong: the controllers sit below the view.
import { canvas } from '../view/ChartCanvas';

export const c = canvas;
