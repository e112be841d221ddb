// What the four range selections offer: one choice per entry, or per lettered entry, with the
// first entry shown as "Top" and the end's last choice "Bottom".
import { entryLabel } from '../sequences/labels';
import { hasRehearsalMark, type Entry } from '../sequences/records';

export interface RangeChoice {
  /** The entry's `_id`; empty for "Bottom". */
  id: string;
  /** Shown emphasised, before `text`. */
  emphasis?: 'Top' | 'Bottom';
  text: string;
  disabled?: boolean;
}

const BOTTOM: RangeChoice = { id: '', emphasis: 'Bottom', text: '' };

export function startChoices(list: readonly Entry[]): RangeChoice[] {
  return list.map((e, i) =>
    i === 0
      ? { id: e._id, emphasis: 'Top', text: ` - ${entryLabel(e)}` }
      : { id: e._id, text: entryLabel(e) },
  );
}

export function startLetterChoices(list: readonly Entry[]): RangeChoice[] {
  return list.flatMap((e, i): RangeChoice[] => {
    if (i === 0)
      return [{ id: e._id, emphasis: 'Top', text: hasRehearsalMark(e) ? ` - ${e.letter}` : '' }];
    return hasRehearsalMark(e) ? [{ id: e._id, text: e.letter ?? '' }] : [];
  });
}

/** Nothing could play before the first entry, so the end may not be set there. */
export function endChoices(list: readonly Entry[]): RangeChoice[] {
  return [
    ...list.map((e, i) => ({
      id: e._id,
      text: entryLabel(e),
      ...(i === 0 ? { disabled: true } : {}),
    })),
    BOTTOM,
  ];
}

export function endLetterChoices(list: readonly Entry[]): RangeChoice[] {
  return [
    ...list.flatMap((e, i): RangeChoice[] =>
      hasRehearsalMark(e)
        ? [{ id: e._id, text: e.letter ?? '', ...(i === 0 ? { disabled: true } : {}) }]
        : [],
    ),
    BOTTOM,
  ];
}
