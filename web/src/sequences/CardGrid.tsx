// The scrolling grid of cards: columns from the area's own width, rows a share of its height, and
// only the rows in view built.
import Box from '@mui/material/Box';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useLayoutEffect, useRef, useState, type MouseEvent } from 'react';
import { EntryCard } from './EntryCard';
import { columnsFor, ROW_HEIGHT_SHARE, rowCount } from './gridGeometry';
import type { Entry, SetsOrMeasures } from './records';
import type { VisibleCard } from './visibleCards';

// Rows are kept by slot as they scroll, so a row leaving the top is the one that comes in at the
// bottom, with new cards in its places; the built rows are a run of fewer than this many.
const ROW_SLOTS = 32;

export interface CardGridProps {
  cards: readonly VisibleCard[];
  list: readonly Entry[];
  listName: SetsOrMeasures;
  selectedSets: Readonly<Record<string, boolean>>;
  openMarks: Readonly<Record<string, boolean>>;
  /** The entry sounding while the sequence plays. */
  playingId: string | null;
  staff: boolean;
  height: number;
  /** While a card's dialog is open the grid keeps the size it had. */
  frozen: boolean;
  onCardClick(entry: Entry): void;
  onMenu(card: VisibleCard, anchor: HTMLElement): void;
  onChangeButton(entry: Entry): void;
  onBesideCards(): void;
}

/** The area's outer width (the column count) and its width inside the scroll bar (the columns). */
function useOwnWidth(frozen: boolean) {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState({ outer: 0, inner: 0 });
  const frozenRef = useRef(frozen);
  useLayoutEffect(() => {
    frozenRef.current = frozen;
  }, [frozen]);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const take = () => setWidth({ outer: el.offsetWidth, inner: el.clientWidth });
    take();
    const observer = new ResizeObserver(() => {
      if (!frozenRef.current) take();
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return [ref, width] as const;
}

export function CardGrid(props: CardGridProps) {
  const { cards, list, listName, selectedSets, openMarks, playingId, staff, frozen } = props;
  const [ref, width] = useOwnWidth(frozen);
  const [height, setHeight] = useState(props.height);
  if (!frozen && height !== props.height) setHeight(props.height);

  const columns = columnsFor(width.outer);
  const rowHeight = Math.max(1, Math.floor(height * ROW_HEIGHT_SHARE));
  const rows = rowCount(cards.length, columns);
  const virtualizer = useVirtualizer({
    count: rows,
    getScrollElement: () => ref.current,
    estimateSize: () => rowHeight,
    overscan: 2,
  });
  // A new row height or column count moves every row: measure again.
  useLayoutEffect(() => virtualizer.measure(), [virtualizer, rowHeight, columns]);

  const besideCards = (e: MouseEvent) => {
    if (!(e.target as Element).closest('[data-card]')) props.onBesideCards();
  };
  const columnWidth = width.inner > 0 ? width.inner / columns : 0;

  return (
    <Box
      ref={ref}
      role="grid"
      aria-label={listName === 'sets' ? 'Sets' : 'Measures'}
      aria-rowcount={rows}
      aria-colcount={columns}
      data-columns={columns}
      onClick={besideCards}
      sx={{ height, overflowY: 'auto', overflowX: 'hidden', position: 'relative', width: '100%' }}
    >
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative', width: '100%' }}>
        {columnWidth > 0 &&
          virtualizer.getVirtualItems().map((row) => (
            <div
              key={row.index % ROW_SLOTS}
              role="row"
              aria-rowindex={row.index + 1}
              style={{
                position: 'absolute',
                top: 0,
                left: 0,
                width: '100%',
                height: rowHeight,
                transform: `translateY(${row.start}px)`,
                display: 'flex',
              }}
            >
              {cards
                .slice(row.index * columns, row.index * columns + columns)
                .map((card, column) => {
                  const { entry } = card;
                  return (
                    // Keyed by place, not by entry: after an edit that moves every card (a delete
                    // at the top), each place takes its new entry instead of being built anew.
                    <div
                      key={column}
                      style={{
                        width: columnWidth,
                        height: '100%',
                        padding: 6,
                        boxSizing: 'border-box',
                      }}
                    >
                      <EntryCard
                        card={card}
                        list={list}
                        listName={listName}
                        selected={Object.hasOwn(selectedSets, entry._id)}
                        underSelected={
                          !!entry.parentSetId &&
                          !Object.hasOwn(selectedSets, entry._id) &&
                          Object.hasOwn(selectedSets, entry.parentSetId)
                        }
                        playing={entry._id === playingId}
                        stacked={card.hasMembers && !Object.hasOwn(openMarks, entry._id)}
                        staff={staff}
                        onClick={props.onCardClick}
                        onMenu={props.onMenu}
                        onChangeButton={props.onChangeButton}
                      />
                    </div>
                  );
                })}
            </div>
          ))}
      </div>
    </Box>
  );
}
