// Note glyphs drawn as SVG in the current text colour (or the given one), so they follow the theme.
import type { ReactNode, SVGProps } from 'react';

export interface NoteSymbolProps {
  /** Height in pixels; the width follows the glyph's proportions. */
  size?: number;
  color?: string;
  /** Text for assistive technology; without it the glyph is decoration. */
  title?: string;
  style?: SVGProps<SVGSVGElement>['style'];
}

const HEIGHT = 28;

function Glyph({
  width,
  size = 24,
  color,
  title,
  style,
  children,
}: NoteSymbolProps & { width: number; children: ReactNode }) {
  return (
    <svg
      viewBox={`0 0 ${width} ${HEIGHT}`}
      width={(size * width) / HEIGHT}
      height={size}
      fill={color ?? 'currentColor'}
      stroke={color ?? 'currentColor'}
      role={title ? 'img' : undefined}
      aria-hidden={title ? undefined : true}
      focusable="false"
      style={{ display: 'block', overflow: 'visible', ...style }}
    >
      {title ? <title>{title}</title> : null}
      {children}
    </svg>
  );
}

// A filled (or hollow) note head whose stem rises from its right edge at x + 3.6.
function Head({ x, y = 22, hollow = false }: { x: number; y?: number; hollow?: boolean }) {
  return (
    <ellipse
      cx={x}
      cy={y}
      rx={4.4}
      ry={3.1}
      transform={`rotate(-22 ${x} ${y})`}
      fill={hollow ? 'none' : undefined}
      strokeWidth={hollow ? 1.6 : 0}
    />
  );
}

function Stem({ x, top = 4, bottom = 21 }: { x: number; top?: number; bottom?: number }) {
  return <line x1={x} y1={bottom} x2={x} y2={top} strokeWidth={1.5} />;
}

function Flag({ x, y = 4 }: { x: number; y?: number }) {
  return (
    <path
      d={`M${x} ${y} c0.6 3.4 6.2 4.6 5.2 10.4 c-0.3 -3.2 -2.6 -5 -5.2 -5.4 z`}
      strokeWidth={0.6}
    />
  );
}

/** `count` notes joined by `beams` beams, with an optional tuplet number above. */
function BeamedGroup({ count, beams, tuplet }: { count: number; beams: number; tuplet?: string }) {
  const step = 11;
  const first = 6;
  const stems = Array.from({ length: count }, (_, i) => first + i * step + 3.6);
  const top = tuplet ? 8 : 4;
  const last = stems[stems.length - 1];
  return (
    <>
      {stems.map((sx, i) => (
        <g key={i}>
          <Head x={sx - 3.6} />
          <Stem x={sx} top={top} />
        </g>
      ))}
      {Array.from({ length: beams }, (_, b) => (
        <rect
          key={b}
          x={stems[0] - 0.75}
          y={top + b * 4}
          width={last - stems[0] + 1.5}
          height={2.6}
        />
      ))}
      {tuplet ? (
        <text
          x={(stems[0] + last) / 2}
          y={5.5}
          fontSize={8}
          fontWeight={700}
          textAnchor="middle"
          stroke="none"
          fontFamily="inherit"
        >
          {tuplet}
        </text>
      ) : null}
    </>
  );
}

function groupWidth(count: number): number {
  return 6 + (count - 1) * 11 + 9;
}

export function QuarterNote(props: NoteSymbolProps) {
  return (
    <Glyph width={16} {...props}>
      <Head x={7} />
      <Stem x={10.6} />
    </Glyph>
  );
}

export function EighthNote(props: NoteSymbolProps) {
  return (
    <Glyph width={18} {...props}>
      <Head x={7} />
      <Stem x={10.6} />
      <Flag x={10.6} />
    </Glyph>
  );
}

export function DottedQuarterNote(props: NoteSymbolProps) {
  return (
    <Glyph width={20} {...props}>
      <Head x={7} />
      <Stem x={10.6} />
      <circle cx={16} cy={22} r={1.7} strokeWidth={0} />
    </Glyph>
  );
}

export function HalfNote(props: NoteSymbolProps) {
  return (
    <Glyph width={16} {...props}>
      <Head x={7} hollow />
      <Stem x={10.6} />
    </Glyph>
  );
}

/** Two sixteenths under a double beam. */
export function SixteenthFigure(props: NoteSymbolProps) {
  return (
    <Glyph width={groupWidth(2)} {...props}>
      <BeamedGroup count={2} beams={2} />
    </Glyph>
  );
}

export function TripletFigure(props: NoteSymbolProps) {
  return (
    <Glyph width={groupWidth(3)} {...props}>
      <BeamedGroup count={3} beams={1} tuplet="3" />
    </Glyph>
  );
}

export function FiveletFigure(props: NoteSymbolProps) {
  return (
    <Glyph width={groupWidth(5)} {...props}>
      <BeamedGroup count={5} beams={1} tuplet="5" />
    </Glyph>
  );
}

/** The glyph of each beat value (in quarter notes) the beat-value selector offers. */
export const BEAT_VALUE_GLYPHS = [
  { value: 0.5, name: 'Eighth note', Glyph: EighthNote },
  { value: 1, name: 'Quarter note', Glyph: QuarterNote },
  { value: 1.5, name: 'Dotted quarter note', Glyph: DottedQuarterNote },
  { value: 2, name: 'Half note', Glyph: HalfNote },
] as const;
