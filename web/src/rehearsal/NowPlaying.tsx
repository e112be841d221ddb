// While a stretch plays: where the band is, large enough to read from a few metres outdoors —
// the entry, its mark group, the count within it, the tempo in force and the next entry. At rest:
// the stretch the play button would start.
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { entryLabel } from '../sequences/labels';
import type { Entry } from '../sequences/records';
import { nowPlayingText } from './nowPlayingText';
import { useStretchPosition } from './useStretchPosition';

/**
 * The component takes the entries as props but reads the playing position itself, so a parent need
 * not render again as the band moves on.
 */
export interface NowPlayingProps {
  /**
   * The whole list the stretch is taken from; it is only used to word the position while something
   * plays.
   */
  list: readonly Entry[];
  /**
   * The entries from the range's start to its end, in playing order. Empty when there is nothing
   * to play.
   */
  stretch: readonly Entry[];
  /**
   * Goes into the wording during play, and at rest adds ", looped" after the range.
   */
  loopOn: boolean;
  /** "Set" or "Measure". */
  word: string;
}

/**
 * `text` alone decides between the two faces: filled while there is a position, null at rest. The
 * border colour, the minimum height and the content all follow it, so they change together.
 */
export function NowPlaying({ list, stretch, loopOn, word }: NowPlayingProps) {
  const position = useStretchPosition();
  // Without a position no text is worked out, and the panel falls back to describing the stretch.
  const text = position ? nowPlayingText(position, list, stretch, loopOn, word) : null;
  // Undefined for an empty stretch, which is what turns "Ready" into "Nothing to play" and leaves
  // the range line out.
  const first = stretch[0];
  // For a stretch of one entry this is the same object as `first`. The range line compares the two
  // by identity: with the word "Set" and labels 5 and 9 it reads "Sets 5 to 9", with a single
  // entry labelled 5 just "Set 5".
  const last = stretch[stretch.length - 1];
  // During a count-in the countdown takes the place of the count, so the two are never shown
  // together. The mark and the countdown are tested against undefined, so a countdown of 0 would
  // still be drawn, while an empty count or next entry leaves its line out.
  return (
    <Paper
      component="section"
      aria-label="Now playing"
      variant="outlined"
      sx={{
        p: { xs: 1.5, sm: 2.5 },
        borderRadius: 4,
        borderWidth: 2,
        borderColor: text ? 'primary.main' : 'divider',
        minHeight: text ? { xs: 200, md: 260 } : { xs: 0, md: 260 },
        // On a phone it stands above the controls, so the band sees it beside the stop button.
        order: { xs: -1, md: 0 },
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        textAlign: 'center',
        gap: 0.5,
      }}
    >
      {text ? (
        <>
          <Box sx={{ display: 'flex', alignItems: 'baseline', justifyContent: 'center', gap: 2 }}>
            {text.mark !== undefined ? (
              <Typography
                aria-label={`Rehearsal mark ${text.mark}`}
                sx={{
                  fontSize: { xs: 22, md: 30 },
                  fontWeight: 800,
                  px: 1.25,
                  borderRadius: 2,
                  bgcolor: 'secondary.main',
                  color: 'secondary.contrastText',
                }}
              >
                {text.mark}
              </Typography>
            ) : null}
            <Typography
              data-now="title"
              sx={{ fontSize: { xs: 40, md: 60 }, fontWeight: 800, lineHeight: 1.1 }}
            >
              {text.title}
            </Typography>
          </Box>
          {text.countDown !== undefined ? (
            <Typography
              data-now="count"
              aria-label={`count-in ${text.countDown}`}
              sx={{
                fontSize: { xs: 64, md: 96 },
                fontWeight: 900,
                lineHeight: 1,
                color: 'secondary.main',
              }}
            >
              {text.countDown}
            </Typography>
          ) : text.count ? (
            <Typography data-now="count" sx={{ fontSize: { xs: 32, md: 44 }, fontWeight: 700 }}>
              {text.count}
            </Typography>
          ) : null}
          <Typography sx={{ fontSize: { xs: 24, md: 32 }, fontWeight: 700, color: 'primary.main' }}>
            {text.tempo}
          </Typography>
          {text.next ? (
            <Typography
              sx={{ fontSize: { xs: 20, md: 26 }, color: 'text.secondary', fontWeight: 600 }}
            >
              {text.next}
            </Typography>
          ) : null}
        </>
      ) : (
        <>
          <Typography sx={{ fontSize: { xs: 20, md: 26 }, fontWeight: 700 }}>
            {first ? 'Ready' : 'Nothing to play'}
          </Typography>
          {first && last ? (
            <Typography sx={{ fontSize: { xs: 18, md: 22 }, color: 'text.secondary' }}>
              {first === last
                ? `${word} ${entryLabel(first)}`
                : `${word}s ${entryLabel(first)} to ${entryLabel(last)}`}
              {loopOn ? ', looped' : ''}
            </Typography>
          ) : null}
        </>
      )}
    </Paper>
  );
}
