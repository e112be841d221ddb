// Stands where the sequence editor will be. It says so plainly, and already offers what the
// editor's toolbar will: Save and Undo changes, for staff.
import Save from '@mui/icons-material/Save';
import Undo from '@mui/icons-material/Undo';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActions from '@mui/material/CardActions';
import CardContent from '@mui/material/CardContent';
import Typography from '@mui/material/Typography';
import type { Sequence } from '../../../protocol/records';

/**
 * Shows a sequence's size and whether it is saved, and gives staff the two buttons that act on it.
 * It holds no state: the flags come in as props and both buttons merely call back to the owner.
 */
export interface EditorPlaceholderProps {
  sequence: Sequence;
  staff: boolean;
  /**
   * Chooses between the two status texts and enables "Save".
   */
  unsaved: boolean;
  /**
   * Blocks "Undo changes" even when there are unsaved changes; "Save" is not affected.
   */
  local: boolean;
  onSave(): void;
  onUndo(): void;
}

/**
 * Adds the plural s for every number but 1: 0 gives "0 sets", 1 gives "1 set" and 2 gives "2
 * sets".
 */
function count(n: number, what: string): string {
  return `${n} ${what}${n === 1 ? '' : 's'}`;
}

export function EditorPlaceholder(props: EditorPlaceholderProps) {
  const { sequence, staff, unsaved, local, onSave, onUndo } = props;
  return (
    <Card variant="outlined" sx={{ maxWidth: 640 }}>
      <CardContent>
        <Typography gutterBottom>
          {count(sequence.sets.length, 'set')}, {count(sequence.measures.length, 'measure')}.
          {unsaved ? ' Not saved yet.' : ' Saved.'}
        </Typography>
        <Typography color="text.secondary">
          The sequence editor arrives in an upcoming release.
          {staff && ' Until then you can save this sequence or undo its unsaved changes here.'}
        </Typography>
      </CardContent>
      {staff && (
        <CardActions>
          <Button variant="contained" startIcon={<Save />} disabled={!unsaved} onClick={onSave}>
            Save
          </Button>
          <Button startIcon={<Undo />} disabled={local || !unsaved} onClick={onUndo}>
            Undo changes
          </Button>
        </CardActions>
      )}
    </Card>
  );
}
