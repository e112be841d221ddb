// One captioned list of organization names; the selected one is highlighted, and a long list
// scrolls within half the window's height.
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import ListSubheader from '@mui/material/ListSubheader';
import Paper from '@mui/material/Paper';
import { useId } from 'react';

export interface OrganizationListProps {
  caption: string;
  names: string[];
  selected: string | null;
  maxHeight: number;
  onActivate(name: string): void;
}

export function OrganizationList({
  caption,
  names,
  selected,
  maxHeight,
  onActivate,
}: OrganizationListProps) {
  const captionId = useId();
  if (names.length === 0) return null;
  return (
    <Paper variant="outlined" sx={{ overflow: 'hidden' }}>
      <List
        aria-labelledby={captionId}
        subheader={
          <ListSubheader id={captionId} component="h2" sx={{ fontSize: '1rem', m: 0 }}>
            {caption}
          </ListSubheader>
        }
        sx={{ maxHeight, overflowY: 'auto', py: 0 }}
      >
        {names.map((name) => (
          <ListItem key={name} disablePadding>
            <ListItemButton
              selected={name === selected}
              aria-current={name === selected ? 'true' : undefined}
              onClick={() => onActivate(name)}
            >
              <ListItemText primary={name} sx={{ overflowWrap: 'anywhere' }} />
            </ListItemButton>
          </ListItem>
        ))}
      </List>
    </Paper>
  );
}
