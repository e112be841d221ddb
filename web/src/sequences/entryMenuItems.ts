// The items of a card's menu: which operations one entry offers, from its place in a change.
import type { SetsOrMeasures } from './records';

export type EntryMenuChoice =
  'edit' | 'addBefore' | 'addAfter' | 'addSubsetAfter' | 'duplicate' | 'delete';

export interface EntryMenuItem {
  choice: EntryMenuChoice;
  label: string;
  disabled: boolean;
}

export interface MenuCard {
  isSubset: boolean;
  hasChange: boolean;
  firstOfChange: boolean;
  lastOfChange: boolean;
}

export function entryWord(list: SetsOrMeasures): 'Set' | 'Measure' {
  return list === 'sets' ? 'Set' : 'Measure';
}

/** Adding inside a change would split its tempos: only its ends take neighbours. */
export function entryMenuItems(card: MenuCard, list: SetsOrMeasures): EntryMenuItem[] {
  const word = entryWord(list);
  const afterAllowed = !card.hasChange || card.lastOfChange;
  const items: EntryMenuItem[] = [{ choice: 'edit', label: 'Edit', disabled: false }];
  if (!card.isSubset && (!card.hasChange || card.firstOfChange))
    items.push({ choice: 'addBefore', label: `Add ${word} Before`, disabled: false });
  if (afterAllowed) items.push({ choice: 'addAfter', label: `Add ${word} After`, disabled: false });
  if (afterAllowed && list === 'sets')
    items.push({ choice: 'addSubsetAfter', label: 'Add Subset After', disabled: false });
  if (!card.hasChange)
    items.push({ choice: 'duplicate', label: `Duplicate ${word} X times`, disabled: false });
  items.push({ choice: 'delete', label: `Delete ${word}`, disabled: card.hasChange });
  return items;
}
