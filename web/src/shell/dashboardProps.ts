// What the root view hands the frame, and the frame every screen.
import type { Theme } from '@mui/material/styles';

export type NoticeVariant = 'success' | 'info' | 'warning' | 'error';

export interface NoticeSettings {
  /** Absent counts as true. */
  open?: boolean;
  variant?: NoticeVariant;
  message?: string;
  /** Milliseconds; 3000 when not given. */
  duration?: number;
  /** Runs when the notice closes by itself or by a click beside it (not by its close button). */
  callback?: () => void;
  anchorOrigin?: { vertical?: 'top' | 'bottom'; horizontal?: 'left' | 'center' | 'right' };
  /** A button beside the text; pressing it also closes the notice. */
  action?: NoticeAction;
}

export interface NoticeAction {
  label: string;
  onClick(): void;
}

/** The app-wide back-button stack; active only natively on Android, inert elsewhere. */
export interface BackButtonStack {
  push(close: () => void): void;
  undo(): void;
  clear(): void;
}

export interface DashboardProps {
  setSnackbarConfig(settings: NoticeSettings): void;
  setProgressBool(active: boolean): void;
  windowWidth: number;
  windowHeight: number;
  setIgnoreResize(ignore: boolean, followUp?: () => void): void;
  iOS: boolean;
  theme: string;
  themeObject: Theme;
  appVersion: string;
  androidBackButtonHandler: BackButtonStack;
}
