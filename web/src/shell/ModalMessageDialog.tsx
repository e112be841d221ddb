// The engine's modal messages ("Sound files are not yet loaded", "Bug found! ..."), one at a time.
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';

export interface ModalMessageDialogProps {
  open: boolean;
  /** Kept while the dialog fades out. */
  message: string;
  onDismiss(): void;
}

export default function ModalMessageDialog({ open, message, onDismiss }: ModalMessageDialogProps) {
  return (
    <Dialog
      open={open}
      onClose={onDismiss}
      aria-describedby="modal-message-text"
      slotProps={{ paper: { 'aria-label': 'Message' } }}
    >
      <DialogContent>
        <DialogContentText id="modal-message-text">{message}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={onDismiss} autoFocus>
          OK
        </Button>
      </DialogActions>
    </Dialog>
  );
}
