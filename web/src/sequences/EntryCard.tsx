// One card of the editor's grid: label, beat value when it changes, counts, time signature, tempo
// or the ramp's button, the five subdivision marks in place, and the rehearsal mark.
import MoreVert from '@mui/icons-material/MoreVert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import { useTheme, type Theme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { memo, type ComponentType } from 'react';
import {
  BEAT_VALUE_GLYPHS,
  EighthNote,
  FiveletFigure,
  QuarterNote,
  SixteenthFigure,
  TripletFigure,
  type NoteSymbolProps,
} from '../metronome/noteSymbols';
import type { SubdivisionMarkerColours } from '../shell/themeTypes';
import '../shell/themeTypes';
import { entryLabel, rehearsalMarkText, TOP_MARK } from './labels';
import { hasDynamicTempoChange } from './listPrimitives';
import type { Entry, SetsOrMeasures } from './records';
import {
  FIVE_SUBDIVISIONS,
  isOn,
  SUBDIVISION_NAMES,
  type SubdivisionKindName,
} from './subdivisionKinds';
import type { VisibleCard } from './visibleCards';

/**
 * Draws one entry as a grid cell and reports clicks on the card, its menu button and its ramp
 * button to the owner. It keeps no state: selection, playing and stacking come in as flags, and
 * the card object carries what depends on neighbouring entries, such as the previous beat value.
 * From these the view derives colours, shadow and the parts to show. This table gives each
 * subdivision kind its note figure and the key of its colour in the theme's marker palette.
 */
const MARKS: Record<
  SubdivisionKindName,
  { Glyph: ComponentType<NoteSymbolProps>; colour: keyof SubdivisionMarkerColours }
> = {
  QUARTER_SUBDIVISION: { Glyph: QuarterNote, colour: 'quarter' },
  EIGHTH_SUBDIVISION: { Glyph: EighthNote, colour: 'eighth' },
  SIXTEENTH_SUBDIVISION: { Glyph: SixteenthFigure, colour: 'sixteenth' },
  TRIPLET_SUBDIVISION: { Glyph: TripletFigure, colour: 'triplet' },
  FIVELET_SUBDIVISION: { Glyph: FiveletFigure, colour: 'fivelet' },
};

export interface EntryCardProps {
  /**
   * Carries the entry together with its position in the list and what the neighbours decide: the
   * previous beat, whether it is marked and whether it opens a tempo change.
   */
  card: VisibleCard;
  /** The full list, for the first entry's "Top". */
  list: readonly Entry[];
  listName: SetsOrMeasures;
  selected: boolean;
  /** A subset whose main set is selected. */
  underSelected: boolean;
  /** Sounding now, while the sequence plays. */
  playing: boolean;
  /** A closed marked set with members under it. */
  stacked: boolean;
  /**
   * Without it the card has no menu button; the ramp button does not depend on it.
   */
  staff: boolean;
  onClick(entry: Entry): void;
  /**
   * The anchor is the card's own menu button, for the menu to be placed against.
   */
  onMenu(card: VisibleCard, anchor: HTMLElement): void;
  onChangeButton(entry: Entry): void;
}

/**
 * The order of the tests sets the priority: a card that is selected itself gets the highlight even
 * if its main set is selected too.
 */
function background(theme: Theme, selected: boolean, underSelected: boolean): string {
  if (selected) return theme.palette.setGridItemHighlight;
  if (underSelected) return theme.palette.mode === 'dark' ? '#3a3a3a' : '#eeeeee';
  return theme.palette.background.paper;
}

/**
 * Imitates two more cards behind this one. Each layer is a pair of shadows at the same offset: the
 * first, shrunk by 1px, has the card's colour and lies over the second in the divider colour, so
 * 1px of the latter shows as an outline. The layers sit 5px and 10px down and to the right;
 * earlier shadows paint on top, so the nearer one has to come first.
 */
function stackShadow(theme: Theme, bg: string): string {
  const edge = theme.palette.divider;
  return `5px 5px 0 -1px ${bg}, 5px 5px 0 0 ${edge}, 10px 10px 0 -1px ${bg}, 10px 10px 0 0 ${edge}`;
}

/**
 * Shows a quarter note, an equals sign and the figure for the given beat. The whole group is
 * exposed as one image with a spoken name.
 */
function BeatSign({ beat }: { beat: number }) {
  const glyph = BEAT_VALUE_GLYPHS.find((g) => g.value === beat);
  // A beat without an exact match in the table shows no sign at all.
  if (!glyph) return null;
  const { Glyph, name } = glyph;
  return (
    <Box
      sx={{ display: 'flex', alignItems: 'center', gap: 0.25 }}
      role="img"
      aria-label={`Beat value: ${name}`}
    >
      <QuarterNote size={16} />
      <Typography component="span" variant="caption" aria-hidden>
        =
      </Typography>
      <Glyph size={16} />
    </Box>
  );
}

/**
 * Lays out the card from top to bottom. The rehearsal mark is pushed to the lower edge by an
 * automatic margin, so its place does not depend on how many lines stand above it.
 */
function EntryCardView(props: EntryCardProps) {
  const { card, list, listName, selected, underSelected, stacked, staff, playing } = props;
  const { entry, position } = card;
  const theme = useTheme();
  // Computed once because the stacked shadow has to use the same colour as the card for its layers
  // to look like further cards.
  const bg = background(theme, selected, underSelected);
  const label = entryLabel(entry);
  const ts = entry.timeSignature;
  // An undefined previous beat counts as a change, so such a card shows its sign. Otherwise equal
  // beats hide it: previous 2 and current 2 show nothing, previous 2 and current 1 show the sign.
  // A missing time signature passes this test but is caught where the sign is drawn.
  const showBeat = card.previousBeat === undefined || card.previousBeat !== ts?.beat;
  // Looked up in the full list by position, and just for marked cards. The italic "Top" needs both
  // this text and an entry without a letter; an entry with its own letter gets the framed mark.
  const mark = card.marked ? rehearsalMarkText(list, position) : '';
  const word = listName === 'sets' ? 'Set' : 'Measure';

  return (
    <Box
      data-card={entry._id}
      role="gridcell"
      tabIndex={0}
      aria-selected={selected}
      aria-current={playing ? 'step' : undefined}
      aria-label={`${word} ${label}`}
      onClick={() => props.onClick(entry)}
      onKeyDown={(e) => {
        // A Box has no keyboard behaviour of its own, so Enter and Space are mapped to the same
        // callback as a click.
        if (e.key === 'Enter' || e.key === ' ') {
          // Space would otherwise scroll the page.
          e.preventDefault();
          props.onClick(entry);
        }
      }}
      sx={{
        position: 'relative',
        height: '100%',
        boxSizing: 'border-box',
        p: 1,
        display: 'flex',
        flexDirection: 'column',
        gap: 0.25,
        overflow: 'hidden',
        cursor: 'pointer',
        userSelect: 'none',
        borderRadius: 2,
        border: playing
          ? `3px solid ${theme.palette.secondary.main}`
          : `1px solid ${selected ? theme.palette.primary.main : theme.palette.divider}`,
        bgcolor: bg,
        color: 'text.primary',
        boxShadow: stacked ? stackShadow(theme, bg) : 'none',
        transition: 'box-shadow 120ms ease-out, background-color 80ms linear',
        '&:focus-visible': { outline: `2px solid ${theme.palette.primary.main}` },
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, minHeight: 32 }}>
        <Box
          aria-hidden
          sx={{
            minWidth: 30,
            height: 30,
            px: 0.5,
            borderRadius: 15,
            bgcolor: 'setGridNumberCircle',
            color: theme.palette.getContrastText(theme.palette.setGridNumberCircle),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontWeight: 700,
            fontSize: 14,
          }}
        >
          {label}
        </Box>
        {showBeat && ts ? <BeatSign beat={ts.beat} /> : null}
        {staff ? (
          <IconButton
            size="small"
            aria-label={`${word} ${label} menu`}
            aria-haspopup="menu"
            onClick={(e) => {
              // The button sits inside the clickable card; without this, opening the menu would
              // also count as a click on the card.
              e.stopPropagation();
              props.onMenu(card, e.currentTarget);
            }}
            sx={{ ml: 'auto', mr: -0.5 }}
          >
            <MoreVert fontSize="small" />
          </IconButton>
        ) : null}
      </Box>
      {listName === 'sets' ? <Typography variant="body2">Counts: {entry.counts}</Typography> : null}
      <Typography variant="body2">
        Time Sig: {ts?.num}/{ts?.denom}
      </Typography>
      {hasDynamicTempoChange(entry) ? (
        <Button
          size="small"
          variant="outlined"
          onClick={(e) => {
            // Keeps the click from reaching the card, so the ramp button reports its own action
            // alone.
            e.stopPropagation();
            props.onChangeButton(entry);
          }}
          sx={{ alignSelf: 'flex-start', py: 0, minWidth: 0, lineHeight: 1.6 }}
        >
          {entry.dynamicTempoChangeName}
          {card.firstOfChange ? ' . . .' : ' . . . . . .'}
        </Button>
      ) : (
        <Typography variant="body2">Tempo: {entry.tempo}</Typography>
      )}
      <Box sx={{ display: 'flex', gap: 0.75, alignItems: 'center', minHeight: 20 }}>
        {FIVE_SUBDIVISIONS.map((kind) => {
          // All five kinds are rendered on every card. One that is off is made invisible rather
          // than left out, so it still takes up its space and each figure stands in the same
          // column from card to card.
          const { Glyph, colour } = MARKS[kind];
          const on = isOn(entry.subdivisions, kind);
          return (
            <Box
              key={kind}
              component="span"
              sx={{ display: 'flex', visibility: on ? 'visible' : 'hidden' }}
              aria-hidden={!on}
            >
              <Glyph
                size={18}
                color={theme.palette.subdivisionMarkers[colour]}
                title={on ? SUBDIVISION_NAMES[kind] : undefined}
              />
            </Box>
          );
        })}
      </Box>
      {card.marked ? (
        <Box sx={{ mt: 'auto', display: 'flex' }}>
          {mark === TOP_MARK && !entry.letter ? (
            <Typography
              variant="body2"
              sx={{ fontStyle: 'italic' }}
              aria-label="Rehearsal mark: Top"
            >
              {TOP_MARK}
            </Typography>
          ) : (
            <Box
              aria-label={`Rehearsal mark: ${mark}`}
              sx={{
                minWidth: 28,
                height: 28,
                px: 0.75,
                borderRadius: 14,
                border: `2px solid ${theme.palette.text.primary}`,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                fontWeight: 700,
                fontSize: 14,
              }}
            >
              {mark}
            </Box>
          )}
        </Box>
      ) : null}
    </Box>
  );
}

/**
 * Skips a render when all props are shallowly equal. The owner has to keep the callbacks, card and
 * list identical between renders to profit from it, and has to replace an entry rather than mutate
 * it, or the card would go on showing the old data.
 */
export const EntryCard = memo(EntryCardView);
