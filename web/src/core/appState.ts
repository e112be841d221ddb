// The one in-memory record that every screen reads. Reducers return new records; the engine is shared.
import type { Entry, OrganizationMap, User } from '../../../protocol/records';
import type { MetronomeEngine } from '../engine/MetronomeEngine';
import {
  defaultMetronomeSubdivisions,
  type BeatSettings,
  type SoundLevel,
  type SubdivisionMap,
  type TimeSignature,
} from '../engine/settings';

export type SignInStatus = 'SIGN_IN' | 'SIGN_OUT' | 'FORGOT_PASSWORD' | 'SIGN_UP';

export type DashboardOption =
  | 'DASHBOARD_METRONOME'
  | 'DASHBOARD_SEQUENCES'
  | 'DASHBOARD_REHEARSE'
  | 'DASHBOARD_ORGANIZATIONS'
  | 'DASHBOARD_ACCOUNT'
  | 'DASHBOARD_RELEASE';

export type SetsOrMeasures = 'sets' | 'measures';

export interface AppState {
  signInStatus: SignInStatus;
  dashboardOption: DashboardOption;
  user: User | null;
  /** Absent until the first sign-in status change. */
  DB_orgs?: OrganizationMap | null;
  selectedOrg: string | null;
  /**
   * A live object rather than plain data. A record copied by spread keeps the same reference, so
   * the copy drives the same engine.
   */
  metWorker: MetronomeEngine;
  /**
   * Saved with the other metronome settings. A stored value outside TEMPO_MIN to TEMPO_MAX makes
   * parseMetronomeSettings return null for the whole record, not just for the tempo.
   */
  metTempo: number;
  metOn: boolean;
  timeSignature: TimeSignature;
  /**
   * Maps a beat number to 0, 1 or 2. The check on stored settings wants at least one entry and
   * keys that are whole numbers from 1 without leading zeros, so an empty map, once saved, makes
   * the whole stored record unusable.
   */
  beatSettings: BeatSettings;
  selectedSequence: string | null;
  selectedSequenceSetsOrMeasures: SetsOrMeasures;
  sequencePlaying: boolean;
  selectedSets: Record<string, boolean>;
  openRehearsalMarkIds: Record<string, boolean>;
  volume: SoundLevel;
  subdivisions: SubdivisionMap;
  startSet: string;
  endSet: string;
  countIn: number | null;
  countInOn: boolean;
  subdivisionsOn: boolean;
  innerBeatsOn: boolean;
  loopOn: boolean;
  /** Percent. */
  tempoModifier: number;
  theme: string;
  copiedSets: Entry[];
  openFeedbackDialog?: boolean;
  dynamicTempoChangedAllowed?: boolean;
}

/** A fresh initial record: nothing in it is shared with any earlier one but the engine. */
export function initialState(engine: MetronomeEngine): AppState {
  // The maps and the array are written out here instead of kept as module constants, so each call
  // makes new ones. DB_orgs is left out, so it reads as undefined and the periodic save skips it.
  return {
    signInStatus: 'SIGN_OUT',
    dashboardOption: 'DASHBOARD_METRONOME',
    user: null,
    selectedOrg: null,
    metWorker: engine,
    metTempo: 120,
    metOn: false,
    timeSignature: { num: 1, denom: 4, beat: 1 },
    beatSettings: { 1: 1 },
    selectedSequence: '',
    selectedSequenceSetsOrMeasures: 'measures',
    sequencePlaying: false,
    selectedSets: {},
    openRehearsalMarkIds: {},
    volume: { on: true, volume: 100 },
    subdivisions: defaultMetronomeSubdivisions(),
    startSet: '',
    endSet: '',
    countIn: null,
    countInOn: false,
    subdivisionsOn: true,
    innerBeatsOn: true,
    loopOn: false,
    tempoModifier: 0,
    theme: 'Default',
    copiedSets: [],
  };
}
