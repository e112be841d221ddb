// A large visual beat for loud rehearsal rooms: the current beat of the bar, accents emphasised.
// It follows the audio clock frame by frame, comparing the clock to the times the engine has
// scheduled; it only reads the schedule and never drives it.
import Box from '@mui/material/Box';
import { keyframes, useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import type { MetronomeEngine, ScheduledBeat } from '../engine/MetronomeEngine';
import { beatAt, enqueueBeat } from './beatQueue';

export interface BeatIndicatorProps {
  engine: MetronomeEngine;
  playing: boolean;
  /** Beats shown while stopped. */
  barLength: number;
  size?: number;
}

// A short pop on each beat; the colour then holds at full strength until the next beat, so a
// glance at any moment reads the beat.
const pop = keyframes`
  from { transform: scale(1.08); }
  to { transform: scale(1); }
`;

/** Past this many beats a bar is shown as "5 / 12" instead of a row of dots. */
export const MAX_DOTS = 8;
const DOT = 10;
const DOT_GAP = 6;

export function BeatIndicator({ engine, playing, barLength, size = 128 }: BeatIndicatorProps) {
  const theme = useTheme();
  const [shown, setShown] = useState<ScheduledBeat | null>(null);
  const queue = useRef<ScheduledBeat[]>([]);

  // Listen for the whole life of the screen: the first beat is placed by the start action
  // itself, before anything that reacts to the metronome being on could subscribe.
  useEffect(() => {
    const clock = engine.beatClock;
    if (!clock) return;
    const unsubscribe = clock.subscribe((beat) => {
      queue.current = enqueueBeat(queue.current, beat);
    });
    return () => {
      unsubscribe();
      queue.current = [];
    };
  }, [engine]);

  useEffect(() => {
    const clock = engine.beatClock;
    if (!clock || !playing) return;
    let current: ScheduledBeat | null = null;
    let frame = 0;
    const tick = () => {
      const found = beatAt(queue.current, clock.now());
      queue.current = found.rest;
      if (found.current && found.current !== current) {
        current = found.current;
        setShown(current);
      }
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => {
      cancelAnimationFrame(frame);
      queue.current = [];
      setShown(null);
    };
  }, [engine, playing]);

  const bar = shown ? shown.barLength : barLength;
  const colour = (setting: number) =>
    setting === 2
      ? theme.palette.secondary.main
      : setting === 0
        ? theme.palette.silentNote
        : theme.palette.primary.main;

  return (
    <Box
      role="img"
      aria-label={shown ? `Beat ${shown.beat} of ${shown.barLength}` : 'Beat indicator'}
      sx={{
        // A fixed box: neither a long bar nor a beat changes the space it takes beside Start.
        width: size,
        flexShrink: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 1.5,
      }}
    >
      <Box
        data-part="disc"
        sx={{
          width: size,
          height: size,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          boxSizing: 'border-box',
          // At rest a solid ring in the secondary text colour, plainly a dial waiting to light.
          border: shown ? 0 : 4,
          borderColor: 'text.secondary',
        }}
      >
        {shown ? (
          <Box
            key={`${shown.time}`}
            data-beat={shown.beat}
            data-setting={shown.setting}
            sx={{
              // Accents fill the whole dial; inner and silent beats a smaller disc.
              width: shown.setting === 2 ? '100%' : '76%',
              height: shown.setting === 2 ? '100%' : '76%',
              borderRadius: '50%',
              bgcolor: colour(shown.setting),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              animation: `${pop} 120ms ease-out`,
              '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
            }}
          >
            <Typography
              component="span"
              sx={{
                fontSize: size * (shown.setting === 2 ? 0.5 : 0.42),
                fontWeight: 800,
                color: theme.palette.getContrastText(colour(shown.setting)),
                lineHeight: 1,
                fontVariantNumeric: 'tabular-nums',
              }}
            >
              {shown.beat}
            </Typography>
          </Box>
        ) : (
          <Typography
            component="span"
            sx={{ color: 'text.secondary', fontWeight: 700, fontSize: size * 0.14 }}
          >
            Stopped
          </Typography>
        )}
      </Box>
      <BarPosition
        bar={bar}
        beat={shown?.beat ?? null}
        litColour={shown ? colour(shown.setting) : undefined}
      />
    </Box>
  );
}

/** Where in the bar the beat is: a dot per beat for short bars, "5 / 12" for long ones. */
function BarPosition({
  bar,
  beat,
  litColour,
}: {
  bar: number;
  beat: number | null;
  litColour?: string;
}) {
  if (bar > MAX_DOTS) {
    return (
      <Typography
        aria-hidden
        data-part="bar-position"
        sx={{
          height: DOT * 2,
          lineHeight: `${DOT * 2}px`,
          fontWeight: 700,
          color: 'text.secondary',
          fontVariantNumeric: 'tabular-nums',
        }}
      >
        {beat === null ? `${bar} beats` : `${beat} / ${bar}`}
      </Typography>
    );
  }
  return (
    <Box
      aria-hidden
      data-part="bar-position"
      sx={{ display: 'flex', alignItems: 'center', gap: `${DOT_GAP}px`, height: DOT * 2 }}
    >
      {Array.from({ length: bar }, (_, i) => {
        const lit = beat === i + 1;
        return (
          <Box
            key={i}
            sx={{
              width: DOT,
              height: DOT,
              borderRadius: '50%',
              bgcolor: lit ? litColour : 'action.disabled',
              transform: lit ? 'scale(1.4)' : 'none',
            }}
          />
        );
      })}
    </Box>
  );
}
