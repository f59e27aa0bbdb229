// Deliberately wrong: src/ never imports a route file.
import { route } from '../../app/route';

export const r = route;
