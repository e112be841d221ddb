// "Submit bug report or feedback!": one text field. Send sends it and stays open, showing that it
// is sending, until the server has answered: a report is only dropped once the server has it, so
// a failed send (error, no network, no answer in time) leaves the text to send again. Cancel
// drops it; a click beside the dialog only closes it and keeps the draft. The outcome is shown
// as a notice.
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useEffect, useRef, useState } from 'react';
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
  /** Runs after the dialog has closed (sent, cancelled or put aside); the owner marks it closed. */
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
  const [sending, setSending] = useState(false);
  // Said inside the dialog too: while it is open, the notice behind it is hidden from screen readers.
  const [failed, setFailed] = useState(false);
  // The answer may come after the dialog was closed another way (the back button).
  const openRef = useRef(open);
  useEffect(() => {
    openRef.current = open;
  }, [open]);

  const close = () => {
    backButton.undo();
    onClosed();
  };

  const cancel = () => {
    setText('');
    close();
  };

  const send = () => {
    if (text === '') {
      close();
      return;
    }
    setSending(true);
    setFailed(false);
    // Whoever is signed in at the moment of sending is the sender.
    const email = store.getState().user?.email ?? null;
    const sent = text;
    submitFeedback(sent, APP_VERSION, email)
      .then(
        (answer) => answer.status === 200,
        () => false,
      )
      .then((received) => {
        setSending(false);
        setFailed(!received);
        setSnackbarConfig(received ? FEEDBACK_RECEIVED : FEEDBACK_FAILED);
        if (!received) return;
        // Only what was sent is dropped; text typed since stays.
        setText((now) => (now === sent ? '' : now));
        if (openRef.current) close();
      });
  };

  return (
    <Dialog
      open={open}
      // A tap beside the dialog puts the draft aside; only Cancel throws it away.
      onClose={close}
      fullWidth
      aria-labelledby="feedback-dialog-title"
      aria-busy={sending}
    >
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
          error={failed}
          helperText={failed ? 'Not sent yet: your text is kept, try again soon.' : undefined}
          slotProps={{ formHelperText: { role: 'alert' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={cancel} disabled={sending}>
          Cancel
        </Button>
        <Button
          onClick={send}
          disabled={sending}
          startIcon={sending ? <CircularProgress size={18} color="inherit" aria-hidden /> : null}
        >
          Send
        </Button>
      </DialogActions>
    </Dialog>
  );
}
