// One captioned list of organization names; the selected one is highlighted, and a long list
// scrolls within half the window's height.
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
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
      {/* The caption stays in view above the rows while they scroll. */}
      <Typography
        id={captionId}
        component="h2"
        variant="subtitle2"
        color="textSecondary"
        sx={{ px: 2, pt: 1.5, pb: 0.5 }}
      >
        {caption}
      </Typography>
      <List aria-labelledby={captionId} sx={{ maxHeight, overflowY: 'auto', py: 0 }}>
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
