import { roundHalfUp } from './fonts';

/** One run of a figures text; `ui` runs are drawn in the interface face. */
export interface FigRun {
  text: string;
  ui: boolean;
}

const WHITE_SPACE = /^\p{White_Space}$/u;
const DEVANAGARI = /[\u0900-\u097F]/u;

/**
 * Cuts a text into runs of ASCII and of non-ASCII characters, walking code
 * points. White space joins the run before it (leading white space the first run).
 */
export function splitFigRuns(text: string): FigRun[] {
  const runs: FigRun[] = [];
  let pending = '';
  for (const ch of text) {
    const last = runs[runs.length - 1];
    if (WHITE_SPACE.test(ch)) {
      if (last) last.text += ch;
      else pending += ch;
      continue;
    }
    const ui = (ch.codePointAt(0) ?? 0) > 127;
    if (last && last.ui === ui) {
      last.text += ch;
    } else {
      runs.push({ text: pending + ch, ui });
      pending = '';
    }
  }
  if (runs.length === 0 && pending !== '') runs.push({ text: pending, ui: false });
  return runs;
}

export function figLineHeight(runs: readonly FigRun[], size: number): number {
  const devanagari = runs.some((run) => run.ui && DEVANAGARI.test(run.text));
  return devanagari ? roundHalfUp((size * 3) / 2) : roundHalfUp((size * 13) / 10);
}
