// "Submit bug report or feedback!": one text field; Send closes and sends it, Cancel (or a click
// beside the dialog) drops it. The outcome is shown as a notice once the server has answered.
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { useAppStore } from '../../core/hooks';
import type { NoticeSettings } from '../dashboardProps';
import { APP_VERSION } from '../../../../protocol/releases';
import { submitFeedback } from './submitFeedback';

export const FEEDBACK_RECEIVED: NoticeSettings = {
  variant: 'success',
  message: 'Feedback received! Thank you, this helps development!',
  duration: 3000,
};
export const FEEDBACK_FAILED: NoticeSettings = {
  variant: 'error',
  message: 'There was an error, try again soon',
  duration: 2000,
};

export interface FeedbackDialogProps {
  open: boolean;
  /** Runs after the dialog has closed by Send or Cancel; the owner marks it closed. */
  onClosed(): void;
  setSnackbarConfig(settings: NoticeSettings): void;
  /** The dialog's closer was pushed when it opened; closing another way takes it off. */
  backButton: { undo(): void };
}

export function FeedbackDialog({
  open,
  onClosed,
  setSnackbarConfig,
  backButton,
}: FeedbackDialogProps) {
  const store = useAppStore();
  const [text, setText] = useState('');

  const close = (sent: string) => {
    backButton.undo();
    if (sent !== '') {
      // Whoever is signed in at the moment of sending is the sender.
      const email = store.getState().user?.email ?? null;
      submitFeedback(sent, APP_VERSION, email).then(
        (answer) => setSnackbarConfig(answer.status === 200 ? FEEDBACK_RECEIVED : FEEDBACK_FAILED),
        () => setSnackbarConfig(FEEDBACK_FAILED),
      );
    }
    onClosed();
  };

  const cancel = () => {
    setText('');
    close('');
  };

  const send = () => {
    close(text);
    setText('');
  };

  return (
    <Dialog open={open} onClose={cancel} fullWidth aria-labelledby="feedback-dialog-title">
      <DialogTitle id="feedback-dialog-title">Submit bug report or feedback!</DialogTitle>
      <DialogContent>
        <DialogContentText>
          The more specific you can be with issues, the better. If there are any features or changes
          you&apos;d like to see, please ask! Ostinel aims to be the last metronome you ever need.
        </DialogContentText>
        <TextField
          label="Feedback"
          multiline
          minRows={3}
          fullWidth
          autoComplete="off"
          margin="dense"
          value={text}
          onChange={(e) => setText(e.target.value)}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={cancel}>Cancel</Button>
        <Button onClick={send}>Send</Button>
      </DialogActions>
    </Dialog>
  );
}
