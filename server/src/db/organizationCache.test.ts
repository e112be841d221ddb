import { describe, expect, it } from 'vitest';
import { OrganizationCache, type SequencesAt } from './organizationCache';

const at = (revision: string, ids: string[], texts?: string[]): SequencesAt => ({
  revision,
  ids,
  versions: ids.map(() => 1),
  ...(texts ? { texts } : {}),
});

describe('OrganizationCache', () => {
  it('answers only for the revision an entry was kept under', () => {
    const cache = new OrganizationCache();
    cache.set('org', at('r1', ['a']));
    expect(cache.get('org', 'r1')?.ids).toEqual(['a']);
    expect(cache.get('org', 'r2')).toBeUndefined();
    expect(cache.get('other', 'r1')).toBeUndefined();
    // A newer read replaces the older one.
    cache.set('org', at('r2', ['a', 'b']));
    expect(cache.get('org', 'r1')).toBeUndefined();
    expect(cache.get('org', 'r2')?.ids).toEqual(['a', 'b']);
  });

  it('stays within its room, giving up the entries used longest ago', () => {
    // Each entry below weighs 1 id (1 unit + 32) plus a 67-unit text: 100 units.
    const cache = new OrganizationCache(250);
    const entry = (revision: string) => at(revision, ['x'], ['t'.repeat(67)]);
    cache.set('first', entry('1'));
    cache.set('second', entry('2'));
    expect(cache.get('first', '1')).toBeDefined();
    cache.set('third', entry('3'));
    expect([
      cache.get('first', '1') !== undefined,
      cache.get('second', '2') !== undefined,
      cache.get('third', '3') !== undefined,
    ]).toEqual([true, false, true]);
    // One larger than the whole room is not kept, and pushes nothing out.
    cache.set('huge', at('h', ['x'], ['t'.repeat(300)]));
    expect(cache.get('huge', 'h')).toBeUndefined();
    expect(cache.get('third', '3')).toBeDefined();
    // Replacing an entry frees the room the old one took.
    for (let i = 0; i < 10; i++) cache.set('third', entry(`3.${i}`));
    expect(cache.get('first', '1')).toBeDefined();
  });
});
