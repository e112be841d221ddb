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

const flash = keyframes`
  from { transform: scale(1.08); opacity: 1; }
  to { transform: scale(1); opacity: 0.6; }
`;

const MAX_DOTS = 32;

export function BeatIndicator({ engine, playing, barLength, size = 112 }: BeatIndicatorProps) {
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

  const bar = Math.min(MAX_DOTS, shown ? shown.barLength : barLength);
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
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}
    >
      <Box
        sx={{
          width: size,
          height: size,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          border: 3,
          borderColor: shown ? colour(shown.setting) : 'divider',
        }}
      >
        {shown ? (
          <Box
            key={`${shown.time}`}
            data-beat={shown.beat}
            data-setting={shown.setting}
            sx={{
              width: shown.setting === 2 ? '100%' : '78%',
              height: shown.setting === 2 ? '100%' : '78%',
              borderRadius: '50%',
              bgcolor: colour(shown.setting),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              animation: `${flash} 280ms ease-out forwards`,
              '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
            }}
          >
            <Typography
              component="span"
              sx={{
                fontSize: size * 0.42,
                fontWeight: 800,
                color: theme.palette.getContrastText(colour(shown.setting)),
                lineHeight: 1,
              }}
            >
              {shown.beat}
            </Typography>
          </Box>
        ) : null}
      </Box>
      <Box
        aria-hidden
        sx={{
          display: 'flex',
          flexWrap: 'wrap',
          justifyContent: 'center',
          gap: 0.75,
          maxWidth: 16 * 18,
        }}
      >
        {Array.from({ length: bar }, (_, i) => {
          const lit = shown !== null && shown.beat === i + 1;
          return (
            <Box
              key={i}
              sx={{
                width: 12,
                height: 12,
                borderRadius: '50%',
                bgcolor: lit ? colour(shown.setting) : 'action.disabledBackground',
                transform: lit ? 'scale(1.35)' : 'none',
              }}
            />
          );
        })}
      </Box>
    </Box>
  );
}
