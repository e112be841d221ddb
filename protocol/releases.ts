// The release list, newest first. Its first version is the app's own version (also served at /version).

export interface Release {
  version: string;
  /**
   * Display text with an ordinal day, so it does not sort as a date; a release's place in the list
   * gives its order.
   */
  date: string;
  notes: string[];
}

export const RELEASES: Release[] = [
  {
    version: '0.5.0',
    date: 'December 22nd, 2026',
    notes: [
      'A metronome that keeps exact time: every click is placed on the audio clock.',
      'Subdivisions (eighths, sixteenths, triplets, fivelets) with a mixer for each channel.',
      'Accent patterns, inner beats and silent beats in any time signature.',
      'Tap tempo, a tempo dial and keyboard control.',
      'A large beat indicator that flashes with the click, for loud rehearsal rooms.',
      'Three looks to choose from: Default, Overcast and Dark Snow; the app remembers your choice.',
      'Your metronome settings are kept on the device and come back when you return.',
      'Built for phones as well as desktops: the navigation folds to an icon rail.',
    ],
  },
];

/**
 * Reads index 0, so a new release must go in front; appended last, it would leave this at the
 * older version. An empty list would throw here as the module loads.
 */
export const APP_VERSION: string = RELEASES[0].version;
