// What the tempo field's text means as a tempo.
import { TEMPO_MAX, TEMPO_MIN } from '../engine/settings';

/** The field's text as the screen's tempo: a number once it reads as one, else the text itself. */
export function parseTempoText(text: string): number | string {
  return /^\d+(\.\d+)?$/.test(text.trim()) ? Number(text.trim()) : text;
}

/** A tempo the screen accepts: a nonzero number from 10 to 400. */
export function isValidTempo(tempo: number | string | null | undefined): tempo is number {
  return typeof tempo === 'number' && tempo !== 0 && tempo >= TEMPO_MIN && tempo <= TEMPO_MAX;
}
