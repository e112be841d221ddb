// @vitest-environment happy-dom
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RecordingEngine } from '../testing/recordingEngine';
import { defaultMetronomeSubdivisions, type SoundLevel } from '../engine/settings';
import * as met from '../metronome/metronomeActions';
import * as dash from '../shell/dashboardActions';
import { DASHBOARD_ACTION, METRONOME_ACTION, RESET, type Action } from '../core/actions';
import { initialState, type AppState } from '../core/appState';
import { createAppStore } from './store';

/**
 * The exact calls that sendInitialSettings makes for an untouched record, in order. Start-up and
 * reset are both held to this list, so a change to the sequence or to a default must be repeated
 * here. The last call sends 1 although the record's own tempoModifier starts at 0.
 */
const INITIAL_ENGINE_CALLS = [
  { name: 'setTempo', args: [120] },
  { name: 'setSubdivisions', args: [defaultMetronomeSubdivisions()] },
  { name: 'setVolume', args: [{ on: true, volume: 100 }] },
  { name: 'setBeats', args: [{ 1: 1 }] },
  { name: 'setTimeSignature', args: [{ num: 1, denom: 4, beat: 1 }] },
  { name: 'setSubdivisionsOn', args: [true] },
  { name: 'setInnerBeatsOn', args: [true] },
  { name: 'setTempoModifier', args: [1] },
];

/**
 * Fields that the initial record leaves out altogether. They are checked with "in" because toEqual
 * treats a key holding undefined the same as a missing key.
 */
const ABSENT_AT_START = ['DB_orgs', 'openFeedbackDialog', 'dynamicTempoChangedAllowed'];

/**
 * Silences the log and returns the spy, so a case can also assert what was or was not logged. The
 * afterEach below puts the real console back.
 */
function quietLog() {
  return vi.spyOn(console, 'log').mockImplementation(() => {});
}

afterEach(() => vi.restoreAllMocks());

describe('start-up', () => {
  it('hands the engine the initial settings in order, and the store holds the initial record', () => {
    const log = quietLog();
    const engine = new RecordingEngine();
    const store = createAppStore(engine);
    expect(engine.calls).toEqual(INITIAL_ENGINE_CALLS);
    const s = store.getState();
    expect(s.metWorker).toBe(engine);
    expect(s).toMatchObject({
      signInStatus: 'SIGN_OUT',
      dashboardOption: 'DASHBOARD_METRONOME',
      user: null,
      selectedOrg: null,
      metTempo: 120,
      metOn: false,
      selectedSequence: '',
      selectedSequenceSetsOrMeasures: 'measures',
      countIn: null,
      tempoModifier: 0,
      theme: 'Default',
      copiedSets: [],
    });
    for (const field of ABSENT_AT_START) expect(field in s).toBe(false);
    // The store library's own set-up action is not reported as an unknown area.
    expect(log).not.toHaveBeenCalled();
  });
});

describe('reset', () => {
  it('returns to the initial record on the Account screen, keeping the theme and the engine', () => {
    const engine = new RecordingEngine();
    // Starts from a record that differs from the initial one in many places, including the fields
    // absent at start, so that anything reset fails to put back shows up.
    const changed: AppState = {
      ...initialState(engine),
      DB_orgs: {},
      openFeedbackDialog: true,
      dynamicTempoChangedAllowed: true,
      metTempo: 200,
      metOn: true,
      beatSettings: { 1: 2, 2: 1 },
      theme: 'Dark Snow',
      dashboardOption: 'DASHBOARD_SEQUENCES',
    };
    // A preloaded record skips the engine set-up, so the calls checked at the end all come from
    // the reset.
    const store = createAppStore(engine, changed);
    store.dispatch({ type: RESET });

    const s = store.getState();
    expect(s).toEqual({
      ...initialState(engine),
      dashboardOption: 'DASHBOARD_ACCOUNT',
      theme: 'Dark Snow',
    });
    for (const field of ABSENT_AT_START) expect(field in s).toBe(false);
    expect(s.metWorker).toBe(engine);
    // The stop must come first, so the engine is told to halt before its settings are replaced.
    expect(engine.calls).toEqual([{ name: 'stop', args: [] }, ...INITIAL_ENGINE_CALLS]);
  });
});

describe('routing', () => {
  // The first three rows fail in the root reducer's table. The last three name a real area and are
  // turned away by that area's reducer, hence the different log text. The prototype names check
  // that neither lookup falls through to inherited members.
  it.each<[string, Action, string]>([
    [
      'an area outside the table',
      { type: 'SET_COMPONENT_STATE', data: {} },
      'uhoh, unrecognized action.type:',
    ],
    ['an empty type', { type: '' }, 'uhoh, unrecognized action.type:'],
    ['a prototype name as type', { type: 'toString' }, 'uhoh, unrecognized action.type:'],
    [
      'an unknown metronome subtype',
      { type: METRONOME_ACTION, subtype: 'NOPE', data: {} },
      'bad subtype:',
    ],
    ['a dashboard action without subtype', { type: DASHBOARD_ACTION }, 'bad subtype:'],
    [
      'a prototype name as subtype',
      { type: METRONOME_ACTION, subtype: 'constructor' },
      'bad subtype:',
    ],
  ])('%s leaves the record unchanged and is logged', (_, act, text) => {
    const engine = new RecordingEngine();
    const store = createAppStore(engine);
    engine.clear();
    const log = quietLog();
    const before = store.getState();
    store.dispatch(act);
    // Identity matters here: a copy with equal contents would still count as a change to whoever
    // compares records by reference.
    expect(store.getState()).toBe(before);
    expect(log).toHaveBeenCalledWith(text, act);
    expect(engine.calls).toEqual([]);
  });

  it("sends the engine's end-of-stretch report as a rehearsal action", () => {
    const engine = new RecordingEngine();
    const store = createAppStore(engine);
    quietLog();
    // The spy can be set after the store is built because the callback given to onStretchEnd looks
    // up store.dispatch when it runs, not when it is registered.
    const dispatch = vi.spyOn(store, 'dispatch');
    engine.endStretch();
    expect(dispatch).toHaveBeenCalledWith({
      type: 'REHEARSAL_ACTION',
      subtype: 'STOP_REHEARSING',
      data: {},
    });
  });
});

describe('records are values', () => {
  it('the store rejects a record changed in place', () => {
    const store = createAppStore(new RecordingEngine());
    // Writes straight into the record the store holds. Nothing happens at this point; the
    // immutability check compares the record with what it tracked earlier and throws at the next
    // dispatch.
    store.getState().beatSettings[2] = 2;
    expect(() => store.dispatch(met.setMetTempo(90))).toThrow(/mutation/i);
  });

  it('the store reports a value that cannot be stored, and nothing for the engine', () => {
    const store = createAppStore(new RecordingEngine());
    const report = vi.spyOn(console, 'error').mockImplementation(() => {});
    // An ordinary action comes first, to show that the engine object in metWorker raises no
    // report: that path is excluded from the check.
    store.dispatch(met.setMetTempo(90));
    expect(report).not.toHaveBeenCalled();
    // A Date passes the compiler only through the cast. It is reported twice, first inside the
    // action and then in the state, because the reducer stores the value it was given.
    store.dispatch(dash.setTheme(new Date() as unknown as string));
    const found = report.mock.calls.map(([text]) => String(text));
    expect(found).toEqual([
      expect.stringMatching(/non-serializable value .* in an action, in the path: `data.theme`/),
      expect.stringMatching(/non-serializable value .* in the state, in the path: `theme`/),
    ]);
  });

  // Generators for the property test below. They stay within plausible ranges, such as volumes
  // from 0 to 100 and beat numbers from 1 to 12, since the property concerns sharing and mutation,
  // not the rejection of bad input.
  const level = fc.record({ on: fc.boolean(), volume: fc.integer({ min: 0, max: 100 }) });
  const kinds = fc.constantFrom(
    'ACCENT',
    'QUARTER_SUBDIVISION',
    'EIGHTH_SUBDIVISION',
    'SIXTEENTH_SUBDIVISION',
    'TRIPLET_SUBDIVISION',
    'FIVELET_SUBDIVISION',
  );
  const subdivisionMap = fc.dictionary(kinds, level);
  // Keys are beat numbers as text and values are 0, 1 or 2. At least one beat is required, so an
  // empty pattern is never generated.
  const pattern = fc.dictionary(
    fc.integer({ min: 1, max: 12 }).map(String),
    fc.constantFrom(0, 1, 2),
    { minKeys: 1 },
  );
  const timeSignature = fc.record({
    num: fc.integer({ min: 1, max: 32 }),
    denom: fc.constantFrom(2, 4, 8, 16),
    beat: fc.constantFrom(0.5, 1, 1.5, 2),
  });
  const tempo = fc.double({ min: 10, max: 400, noNaN: true });

  // Each action with the fields it may replace; every other field must stay the very same value.
  type Step = [Action, string[] | 'all'];
  // Pairs an action with its permitted changes. The list is an upper bound: a named field may also
  // stay the same, as when a theme is set to its present value.
  const step = (act: Action, replaced: string[] | 'all'): Step => [act, replaced];
  // When an action starts to write another field, add that field to its list here, or the property
  // fails. The time signature step generates any subset of its three parts and lists beatSettings
  // too, as the pattern may change with it. The unknown subtype has an empty list, so nothing at
  // all may change.
  const actions: fc.Arbitrary<Step> = fc.oneof(
    tempo.map((t) => step(met.setMetTempo(t), ['metTempo'])),
    fc.constant(step(met.startMet(), ['metOn', 'sequencePlaying'])),
    fc.constant(step(met.stopMet(), ['metOn'])),
    subdivisionMap.map((m) => step(met.setSubdivisions(m), ['subdivisions'])),
    level.map((l: SoundLevel) => step(met.setVolume(l), ['volume'])),
    fc
      .record(
        {
          num: fc.integer({ min: 1, max: 32 }),
          denom: fc.constantFrom(2, 4, 8, 16),
          beat: fc.constantFrom(0.5, 1.5),
        },
        { requiredKeys: [] },
      )
      .map((ts) => step(met.setTimeSignature(ts), ['timeSignature', 'beatSettings'])),
    pattern.map((p) => step(met.setBeatPattern(p), ['beatSettings'])),
    fc
      .record({
        beatSettings: pattern,
        timeSignature,
        metTempo: tempo,
        subdivisions: subdivisionMap,
        volume: level,
      })
      .map((s) =>
        step(met.setMetronomeSettings(s), [
          'beatSettings',
          'timeSignature',
          'metTempo',
          'subdivisions',
          'volume',
        ]),
      ),
    fc
      .constantFrom(
        'DASHBOARD_METRONOME' as const,
        'DASHBOARD_REHEARSE' as const,
        'DASHBOARD_ACCOUNT' as const,
      )
      .map((o) => step(dash.chooseDashboardOption(o), ['dashboardOption'])),
    fc.boolean().map((b) => step(dash.setFeedbackDialogOpen(b), ['openFeedbackDialog'])),
    fc
      .constantFrom('Default', 'Overcast', 'Dark Snow')
      .map((t) => step(dash.setTheme(t), ['theme'])),
    fc.constant(step({ type: RESET }, 'all')),
    fc.constant(step({ type: METRONOME_ACTION, subtype: 'NOPE' }, [])),
  );

  it('no action changes the record it was given, and unchanged fields are shared', () => {
    quietLog();
    fc.assert(
      fc.property(fc.array(actions, { maxLength: 25 }), (steps) => {
        // Each generated sequence gets its own store and engine, so a failing sequence can be
        // shortened and replayed without traces of earlier runs.
        const store = createAppStore(new RecordingEngine());
        for (const [act, replaced] of steps) {
          const before = store.getState();
          // The engine is taken out before cloning: structuredClone throws on functions and drops
          // prototypes. Its identity is checked separately below.
          const { metWorker: _engine, ...plain } = before;
          const snapshot = structuredClone(plain);
          store.dispatch(act);
          const after = store.getState();
          // Looks at the old record after the dispatch. If a reducer had written into it, even
          // deep inside, it would no longer equal the clone taken beforehand.
          expect({ ...before, metWorker: undefined }).toEqual({
            ...snapshot,
            metWorker: undefined,
          });
          expect(after.metWorker).toBe(before.metWorker);
          // RESET builds a fresh record, so sharing is not demanded of it; the two checks above
          // still apply.
          if (replaced === 'all') continue;
          for (const key of Object.keys(before) as (keyof AppState)[]) {
            // Compares by identity, so a needless copy fails too. After setMetTempo, for example,
            // only metTempo may differ, and volume must still be the same object.
            if (!replaced.includes(key)) expect(after[key]).toBe(before[key]);
          }
        }
      }),
      { numRuns: 150 },
    );
  });
});
