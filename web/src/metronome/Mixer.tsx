// The dialog "Mixer": the master level and one level per click channel. Every change goes to
// the engine at once (heard from the next beat) and is reported to the opener; the dialog
// changes only its own copy.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Slider from '@mui/material/Slider';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, type ReactNode } from 'react';
import { useCopyOnOpen } from '../shell/dialogHooks';
import type { MetronomeEngine } from '../engine/MetronomeEngine';
import { SoundKind, type SoundLevel, type SubdivisionMap } from '../engine/settings';
import { levelIcon, type LevelIcon } from './levelIcon';
import {
  EighthNote,
  FiveletFigure,
  QuarterNote,
  SixteenthFigure,
  TripletFigure,
} from './noteSymbols';

/** What the mixer hands on: a new master level or a new subdivision map (on closing, the last of each). */
export interface MixerReport {
  volume?: SoundLevel;
  subdivisions?: SubdivisionMap;
}

export interface MixerProps {
  open: boolean;
  volume: SoundLevel;
  subdivisions: SubdivisionMap;
  engine: MetronomeEngine;
  onLiveReport(report: MixerReport): void;
  /** Receives the last master level and map reported since the dialog was shown. */
  onClose(last: MixerReport): void;
}

type Channel = 'master' | SoundKind;

const CHANNELS: ReadonlyArray<{ channel: Channel; name: string; symbol: ReactNode }> = [
  { channel: 'master', name: 'Master', symbol: <Speaker waves={3} size={26} /> },
  {
    channel: SoundKind.ACCENT,
    name: 'Accent',
    symbol: (
      <Typography
        component="span"
        aria-hidden
        sx={{ fontSize: 26, fontWeight: 900, lineHeight: 1 }}
      >
        &gt;
      </Typography>
    ),
  },
  { channel: SoundKind.QUARTER_SUBDIVISION, name: 'Quarter', symbol: <QuarterNote size={26} /> },
  { channel: SoundKind.EIGHTH_SUBDIVISION, name: 'Eighth', symbol: <EighthNote size={26} /> },
  {
    channel: SoundKind.SIXTEENTH_SUBDIVISION,
    name: 'Sixteenth',
    symbol: <SixteenthFigure size={26} />,
  },
  { channel: SoundKind.TRIPLET_SUBDIVISION, name: 'Triplet', symbol: <TripletFigure size={26} /> },
  { channel: SoundKind.FIVELET_SUBDIVISION, name: 'Fivelet', symbol: <FiveletFigure size={26} /> },
];

const SILENT: SoundLevel = { on: false, volume: 0 };

export function Mixer({ open, volume, subdivisions, engine, onLiveReport, onClose }: MixerProps) {
  // A fresh copy from the record each time the dialog is shown.
  const [copy, setCopy] = useCopyOnOpen(open, () => ({ volume, subdivisions }));
  const lastReported = useRef<MixerReport>({});

  // Only what is reported while this showing lasts is handed back on closing.
  useEffect(() => {
    if (open) lastReported.current = {};
  }, [open]);

  const levelOf = (channel: Channel): SoundLevel =>
    channel === 'master' ? copy.volume : (copy.subdivisions[channel] ?? SILENT);

  const apply = (channel: Channel, level: SoundLevel) => {
    if (channel === 'master') {
      engine.setVolume(level);
      lastReported.current = { ...lastReported.current, volume: level };
      onLiveReport({ volume: level });
      setCopy((c) => ({ ...c, volume: level }));
    } else {
      const map = { ...copy.subdivisions, [channel]: level };
      engine.setSubdivisions(map);
      lastReported.current = { ...lastReported.current, subdivisions: map };
      onLiveReport({ subdivisions: map });
      setCopy((c) => ({ ...c, subdivisions: map }));
    }
  };

  const close = () => {
    onClose(lastReported.current);
  };

  return (
    <Dialog
      open={open}
      onClose={close}
      aria-labelledby="mixer-title"
      maxWidth="md"
      sx={{ '& .MuiDialog-paper': { mx: { xs: 1, sm: 4 } } }}
    >
      <DialogTitle id="mixer-title">Mixer</DialogTitle>
      <DialogContent sx={{ px: { xs: 1, sm: 3 } }}>
        <Box
          sx={{
            display: 'grid',
            gridTemplateColumns: 'repeat(7, auto)',
            justifyContent: 'center',
            columnGap: { xs: 0.25, sm: 2 },
          }}
        >
          {CHANNELS.map(({ channel, name, symbol }) => {
            const level = levelOf(channel);
            return (
              <Box
                key={channel}
                role="group"
                aria-label={name}
                sx={{
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                  gap: 1.5,
                  minWidth: 44,
                }}
              >
                <Box sx={{ height: 32, display: 'flex', alignItems: 'center' }}>{symbol}</Box>
                <Slider
                  orientation="vertical"
                  min={0}
                  max={100}
                  step={1}
                  value={level.volume}
                  aria-label={`${name} volume`}
                  valueLabelDisplay="auto"
                  onChange={(_e, v) => apply(channel, { on: true, volume: v as number })}
                  onChangeCommitted={(e) => {
                    // After a drag the thumb keeps the focus, and with it its value bubble; a
                    // finger that has let go no longer needs the bubble. Keys keep the focus.
                    if (
                      !(('nativeEvent' in e ? e.nativeEvent : e) instanceof KeyboardEvent) &&
                      document.activeElement instanceof HTMLElement
                    )
                      document.activeElement.blur();
                  }}
                  sx={{ height: { xs: 150, sm: 190 } }}
                />
                <IconButton
                  aria-label={`${name} on`}
                  aria-pressed={level.on}
                  onClick={() => apply(channel, { ...level, on: !level.on })}
                  color={level.on ? 'primary' : 'default'}
                >
                  <LevelSymbol icon={levelIcon(level)} />
                </IconButton>
              </Box>
            );
          })}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={close}>Close</Button>
      </DialogActions>
    </Dialog>
  );
}

function LevelSymbol({ icon }: { icon: LevelIcon }) {
  return icon === 'off' ? <Speaker muted size={24} /> : <Speaker waves={icon} size={24} />;
}

/** A loudspeaker with 0 to 3 sound waves, or crossed out when muted. */
function Speaker({
  waves = 0,
  muted = false,
  size,
}: {
  waves?: number;
  muted?: boolean;
  size: number;
}) {
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      aria-hidden
      focusable="false"
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      style={{ display: 'block' }}
      data-waves={muted ? 'muted' : waves}
    >
      <path d="M3 9h4l5-4v14l-5-4H3z" fill="currentColor" stroke="none" />
      {muted ? (
        <path d="M16 9l5 6M21 9l-5 6" />
      ) : (
        <>
          {waves >= 1 ? <path d="M15 10a3 3 0 0 1 0 4" /> : null}
          {waves >= 2 ? <path d="M17.5 7.5a6.5 6.5 0 0 1 0 9" /> : null}
          {waves >= 3 ? <path d="M20 5a10 10 0 0 1 0 14" /> : null}
        </>
      )}
    </svg>
  );
}
