/*
 * Runs mergeUnsavedSequences on a fresh user, a stored working copy and the stored server copy,
 * and checks which titles, versions and tempos come out. Each table row gives those three lists in
 * the order working, server, fresh, then the merged rows and the titles reported as kept. The last
 * test covers stored data whose user or organization id does not match.
 */
import { describe, expect, it } from 'vitest';
import type { Sequence } from '../../../protocol/records';
import { mergeUnsavedSequences } from './resumeMerge';
import { organization, userWith } from '../testing/records';
import { seq } from '../testing/syncFixtures';

const user = (sequences: Sequence[]) => userWith(organization('Band', { sequences }));
const orgs = (sequences: Sequence[]) => ({ Band: organization('Band', { sequences }) });
/**
 * The tempo of the first measure stands for the content: 90 marks the local edit and 120 an
 * untouched sequence, so a row shows whose version won.
 */
const titles = (u: ReturnType<typeof user>) =>
  u.organizations.Band.sequences.map((s) => [s.title, s.version, s.measures[0].tempo]);

describe('merging unsaved sequences into a resumed session', () => {
  const saved = seq('A', 'Opener', 2);
  it.each<[string, Sequence[], Sequence[], Sequence[], (string | number)[][], string[]]>([
    [
      'an edit of a sequence nobody saved since stays as an unsaved edit',
      [seq('A', 'Opener', 2, 90)],
      [saved],
      [saved],
      [['Opener', 2, 90]],
      [],
    ],
    [
      'an edit of a sequence saved since stays as a copy beside the new record',
      [seq('A', 'Opener', 2, 90)],
      [saved],
      [seq('A', 'Opener', 3, 150)],
      [
        ['Opener', 3, 150],
        ['Opener (my changes)', 1, 90],
      ],
      ['Opener (my changes)'],
    ],
    [
      'a sequence never saved stays',
      [saved, seq('L', 'Local')],
      [saved],
      [saved],
      [
        ['Opener', 2, 120],
        ['Local', 1, 120],
      ],
      [],
    ],
    [
      'an edit of a sequence deleted on the server since stays as a local sequence',
      [seq('A', 'Opener', 2, 90)],
      [saved],
      [],
      [['Opener', 2, 90]],
      ['Opener'],
    ],
    [
      'a sequence without edits takes the server record, or goes with it',
      [saved, seq('B', 'Gone')],
      [saved, seq('B', 'Gone')],
      [seq('A', 'Opener', 5, 60)],
      [['Opener', 5, 60]],
      [],
    ],
  ])('%s', (_, working, server, fresh, expected, keptAs) => {
    // Ids are made only for copies kept beside a newer record, so a counter is enough to keep them
    // distinct.
    let n = 0;
    const merged = mergeUnsavedSequences(user(fresh), user(working), orgs(server), () => `c${++n}`);
    expect(titles(merged.user)).toEqual(expected);
    expect(merged.kept.map((k) => k.keptAs)).toEqual(keptAs);
  });

  it('ignores what is stored for another user or another organization of the same name', () => {
    const fresh = user([saved]);
    // L is in no server list, so it would be merged in as a local sequence if the user ids
    // matched.
    const otherUser = { ...user([seq('L')]), _id: 'someone-else' };
    expect(mergeUnsavedSequences(fresh, otherUser, orgs([]), () => 'c').user).toBe(fresh);
    const otherOrg = user([seq('L')]);
    // The name still matches and only the id differs, which shows that the name alone does not let
    // stored sequences in.
    otherOrg.organizations.Band._id = 'org-elsewhere';
    expect(titles(mergeUnsavedSequences(fresh, otherOrg, orgs([]), () => 'c').user)).toEqual([
      ['Opener', 2, 120],
    ]);
  });
});
