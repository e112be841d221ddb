// MUI's tooltip brings its positioning engine along (about 12 KB gzipped). The frame is part of the
// first screen, so its tooltips load just after start; until then the controls are drawn plain.
import { lazy, Suspense } from 'react';
import type { TooltipProps } from '@mui/material/Tooltip';

const Tooltip = lazy(() => import('@mui/material/Tooltip'));

export function LazyTooltip(props: TooltipProps) {
  return (
    <Suspense fallback={props.children}>
      <Tooltip {...props} />
    </Suspense>
  );
}
