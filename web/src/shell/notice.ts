// Notice settings with their defaults filled in: what the notice bar actually shows.
import type { NoticeAction, NoticeSettings, NoticeVariant } from './dashboardProps';

export interface Placement {
  vertical: 'top' | 'bottom';
  horizontal: 'left' | 'center' | 'right';
}

export interface ResolvedNotice {
  open: boolean;
  variant: NoticeVariant;
  message: string;
  duration: number;
  callback?: () => void;
  anchorOrigin: Placement;
  action?: NoticeAction;
}

export const DEFAULT_NOTICE_DURATION = 3000;
const DEFAULT_PLACEMENT: Placement = { vertical: 'bottom', horizontal: 'left' };

export function resolveNotice(settings: NoticeSettings): ResolvedNotice {
  const variant = settings.variant ?? 'success';
  return {
    open: settings.open ?? true,
    variant,
    message: settings.message || variant,
    duration: settings.duration ?? DEFAULT_NOTICE_DURATION,
    callback: settings.callback,
    // A given part replaces only that part of the default placement.
    anchorOrigin: { ...DEFAULT_PLACEMENT, ...definedParts(settings.anchorOrigin) },
    action: settings.action,
  };
}

function definedParts(anchor: NoticeSettings['anchorOrigin']): Partial<Placement> {
  const parts: Partial<Placement> = {};
  if (anchor?.vertical) parts.vertical = anchor.vertical;
  if (anchor?.horizontal) parts.horizontal = anchor.horizontal;
  return parts;
}

/** A request that got no answer at all: no connection, or a server silent past the time limit. */
export const UNREACHABLE_NOTICE: NoticeSettings = {
  variant: 'error',
  message: 'Failed to reach server, check your internet connection',
  duration: 2000,
};
