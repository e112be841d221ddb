// The tempo dial: a knob turned by dragging with mouse, pen or finger. Each movement steps the
// tempo by an amount that grows with the angle swept since the last movement.
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { useRef, useState, type PointerEvent } from 'react';
import { TEMPO_MAX, TEMPO_MIN } from '../../../protocol/values';
import { DIAL_DRAW_OFFSET, dialStep, pointerAngle } from './dialMath';

export interface TempoDialProps {
  /** The screen's tempo, for assistive technology. */
  tempo: number;
  /**
   * Receives a relative change, not a new tempo; the owner adds it up and applies any limits. It
   * is not called for a zero step.
   */
  onStep(delta: number): void;
  size?: number;
}

/**
 * Grip lines around the knob, 360 / 24 = 15 degrees apart.
 */
const GRIPS = 24;

/**
 * The tempo prop feeds just the accessibility values. The knob's drawn angle follows the pointer,
 * so a tempo changed elsewhere does not turn it.
 */
export function TempoDial({ tempo, onStep, size = 240 }: TempoDialProps) {
  const theme = useTheme();
  const [angle, setAngle] = useState(0);
  // The angle at the latest movement, in a ref so that moves arriving before the next render still
  // compare with the newest value.
  const last = useRef(0);
  // The id of the pointer that is turning the knob, or null when none is.
  const dragging = useRef<number | null>(null);

  // Measures the box on each event, so the centre stays right after scrolling or resizing. A 240
  // px dial at the page's top left has its centre at 120, 120.
  const angleOf = (e: PointerEvent<HTMLDivElement>) => {
    const box = e.currentTarget.getBoundingClientRect();
    return pointerAngle(box.left + box.width / 2, box.top + box.height / 2, e.clientX, e.clientY);
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    // Other mouse buttons are ignored; touch and pen go on.
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    // A second finger landing takes over the drag, and the first one's moves are ignored from then
    // on.
    dragging.current = e.pointerId;
    // Capture keeps the moves and the release coming here when the pointer leaves the knob.
    e.currentTarget.setPointerCapture(e.pointerId);
    // Taking the focus ends any typing in the tempo field, which applies the typed tempo first.
    e.currentTarget.focus();
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    // Drops hovering, when the ref is null, as well as moves of other pointers.
    if (dragging.current !== e.pointerId) return;
    const a = angleOf(e);
    // Must come before the stored angle is overwritten, or the new angle would be compared with
    // itself.
    const delta = dialStep(a, last.current);
    last.current = a;
    setAngle(a);
    // A movement too small for a step still turns the drawing.
    if (delta !== 0) onStep(delta);
  };

  const endDrag = (e: PointerEvent<HTMLDivElement>) => {
    // The release of a pointer that no longer owns the drag must not end it.
    if (dragging.current === e.pointerId) dragging.current = null;
  };

  const face = theme.palette.mode === 'dark' ? theme.palette.grey[800] : theme.palette.grey[100];
  const rim = theme.palette.mode === 'dark' ? theme.palette.grey[600] : theme.palette.grey[400];
  const grip = theme.palette.text.secondary;

  // The view box is centred on 0, 0, so the rotations need no centre. The marker's own rotation
  // cancels the draw offset: at angle 90 the grips are turned by 90 minus the offset, the marker
  // by exactly 90.
  return (
    <Box
      role="slider"
      aria-label="Tempo dial"
      aria-valuemin={TEMPO_MIN}
      aria-valuemax={TEMPO_MAX}
      aria-valuenow={Math.round(tempo)}
      aria-valuetext={`${Math.round(tempo)} BPM`}
      tabIndex={0}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={endDrag}
      onPointerCancel={endDrag}
      sx={{
        width: size,
        height: size,
        borderRadius: '50%',
        touchAction: 'none',
        cursor: 'grab',
        '&:active': { cursor: 'grabbing' },
        '&:focus-visible': { outline: `3px solid ${theme.palette.primary.main}`, outlineOffset: 4 },
      }}
    >
      <svg viewBox="-100 -100 200 200" width={size} height={size} aria-hidden focusable="false">
        <defs>
          <radialGradient id="tempo-dial-face" cx="35%" cy="30%" r="80%">
            <stop offset="0%" stopColor={theme.palette.background.paper} />
            <stop offset="100%" stopColor={face} />
          </radialGradient>
        </defs>
        <circle r={97} fill={rim} />
        <circle r={92} fill="url(#tempo-dial-face)" />
        <g transform={`rotate(${angle - DIAL_DRAW_OFFSET})`}>
          {Array.from({ length: GRIPS }, (_, i) => (
            <line
              key={i}
              x1={70}
              y1={0}
              x2={84}
              y2={0}
              stroke={grip}
              strokeOpacity={0.45}
              strokeWidth={3}
              strokeLinecap="round"
              transform={`rotate(${(360 / GRIPS) * i})`}
            />
          ))}
          {/* The marker points along the dial's angle once drawn rotated. */}
          <g transform={`rotate(${DIAL_DRAW_OFFSET})`}>
            <circle cx={58} cy={0} r={11} fill={theme.palette.secondary.main} />
          </g>
        </g>
        <circle r={30} fill={theme.palette.primary.main} opacity={0.9} />
      </svg>
    </Box>
  );
}
