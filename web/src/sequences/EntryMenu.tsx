// The menu of one card: the operations on that entry, anchored to the card's button.
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { entryMenuItems, type EntryMenuChoice, type MenuCard } from './entryMenuItems';
import type { SetsOrMeasures } from './records';

/**
 * Lists the operations for one card and reports the chosen one. The items, their labels and their
 * disabled state come from entryMenuItems. Choosing an item does not close the menu here; open
 * belongs to the owner.
 */
export interface EntryMenuProps {
  anchor: HTMLElement | null;
  open: boolean;
  card: MenuCard | null;
  listName: SetsOrMeasures;
  onChoose(choice: EntryMenuChoice): void;
  onClose(): void;
}

export function EntryMenu({ anchor, open, card, listName, onChoose, onClose }: EntryMenuProps) {
  // Without a card there are no items, and the menu stays closed even if open is true.
  const items = card ? entryMenuItems(card, listName) : [];
  return (
    <Menu anchorEl={anchor} open={open && !!card} onClose={onClose}>
      {items.map((item) => (
        <MenuItem key={item.choice} disabled={item.disabled} onClick={() => onChoose(item.choice)}>
          {item.label}
        </MenuItem>
      ))}
    </Menu>
  );
}
