// A screen that throws while drawing must not take the frame with it or leave the clicks running
// with nothing on screen to stop them: the frame stays, playback stops, and the user gets a way back.
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActions from '@mui/material/CardActions';
import CardContent from '@mui/material/CardContent';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { ErrorBoundary, type FallbackProps } from 'react-error-boundary';

export interface ScreenErrorBoundaryProps {
  /** Which screen is shown; choosing another one clears a crash. */
  screenKey: string;
  /** Stops whatever is playing. */
  onCrash(): void;
  /** Returns to the Metronome screen (also when the crashed screen was the Metronome itself). */
  onBackToMetronome(): void;
  /** Reloads the page; a parameter so that tests need not leave the page. */
  reload?: () => void;
  children: ReactNode;
}

export function ScreenErrorBoundary({
  screenKey,
  onCrash,
  onBackToMetronome,
  reload = () => window.location.reload(),
  children,
}: ScreenErrorBoundaryProps) {
  return (
    <ErrorBoundary
      resetKeys={[screenKey]}
      onError={(error, info) => {
        console.error('screen crashed:', error, info.componentStack);
        try {
          onCrash();
        } catch (stopError) {
          console.error('stopping playback after a crash failed:', stopError);
        }
      }}
      fallbackRender={({ resetErrorBoundary }: FallbackProps) => (
        <ScreenCrashed
          onBack={() => {
            onBackToMetronome();
            resetErrorBoundary();
          }}
          onReload={reload}
        />
      )}
    >
      {children}
    </ErrorBoundary>
  );
}

function ScreenCrashed({ onBack, onReload }: { onBack(): void; onReload(): void }) {
  return (
    <Card role="alert" sx={{ maxWidth: 560, mx: 'auto', mt: 2 }}>
      <CardContent>
        <Typography variant="h5" component="h1" gutterBottom>
          This screen stopped working
        </Typography>
        <Typography sx={{ color: 'text.secondary' }}>
          Something went wrong while drawing it, so the metronome was stopped. Go back to the
          Metronome screen, or reload the app.
        </Typography>
      </CardContent>
      <CardActions>
        <Button variant="contained" onClick={onBack}>
          Back to Metronome
        </Button>
        <Button onClick={onReload}>Reload</Button>
      </CardActions>
    </Card>
  );
}
