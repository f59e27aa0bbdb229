// Allowed: controllers build on the model.
import { series } from '../model/series';

export const pan = series;
