// The five subdivision kinds an entry shows and its dialogs switch, in their fixed order.
import type { SubdivisionMap } from '../engine/settings';

export const FIVE_SUBDIVISIONS = [
  'QUARTER_SUBDIVISION',
  'EIGHTH_SUBDIVISION',
  'SIXTEENTH_SUBDIVISION',
  'TRIPLET_SUBDIVISION',
  'FIVELET_SUBDIVISION',
] as const;

export type SubdivisionKindName = (typeof FIVE_SUBDIVISIONS)[number];

export const SUBDIVISION_NAMES: Record<SubdivisionKindName, string> = {
  QUARTER_SUBDIVISION: 'Quarter notes',
  EIGHTH_SUBDIVISION: 'Eighth notes',
  SIXTEENTH_SUBDIVISION: 'Sixteenth notes',
  TRIPLET_SUBDIVISION: 'Triplets',
  FIVELET_SUBDIVISION: 'Fivelets',
};

/** A kind the map lacks (an old entry without fivelets) counts as off. */
export function isOn(map: SubdivisionMap | undefined, kind: SubdivisionKindName): boolean {
  return !!map?.[kind]?.on;
}

/** A switch sets the kind's `on` and puts its volume back to full. */
export function switched(
  map: SubdivisionMap,
  kind: SubdivisionKindName,
  on: boolean,
): SubdivisionMap {
  return { ...map, [kind]: { on, volume: 100 } };
}
