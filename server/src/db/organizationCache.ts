// What this process last read of each organization's sequences, kept for as long as the organization's
// revision stays the same. Every change to a sequence gives the organization a new random revision in
// the same transaction (database triggers), so an entry is only ever used by a request that read that
// very revision from the database: any process's save or removal makes it unreachable.

/** The organization's sequences at one revision, in saving order. */
export interface SequencesAt {
  revision: string;
  ids: string[];
  versions: number[];
  /** Each record's JSON text with its authoritative version, once some request needed them all. */
  texts?: string[];
}

/** Room kept per process, in UTF-16 code units of texts and ids (about twice as many bytes). */
export const DEFAULT_CACHE_UNITS = 32 * 1024 * 1024;
/** What an id and its version cost beyond its text, roughly. */
const UNITS_PER_ENTRY = 32;

function weightOf(entry: SequencesAt): number {
  let units = 0;
  for (const id of entry.ids) units += id.length + UNITS_PER_ENTRY;
  if (entry.texts) for (const text of entry.texts) units += text.length;
  return units;
}

export class OrganizationCache {
  private readonly entries = new Map<string, { entry: SequencesAt; weight: number }>();
  private units = 0;

  constructor(private readonly capacity = DEFAULT_CACHE_UNITS) {}

  /** The organization's sequences if they were read at `revision`. */
  get(orgId: string, revision: string): SequencesAt | undefined {
    const kept = this.entries.get(orgId);
    if (kept === undefined || kept.entry.revision !== revision) return undefined;
    // Most recently used last, so that the oldest go first when room is short.
    this.entries.delete(orgId);
    this.entries.set(orgId, kept);
    return kept.entry;
  }

  /**
   * Keeps what was read under the revision the same request read before it. Read later than that
   * revision, it can only be newer, never older; and once the organization has moved on no request
   * will read that revision again.
   */
  set(orgId: string, entry: SequencesAt): void {
    this.drop(orgId);
    const weight = weightOf(entry);
    if (weight > this.capacity) return;
    this.entries.set(orgId, { entry, weight });
    this.units += weight;
    for (const [oldest, kept] of this.entries) {
      if (this.units <= this.capacity) break;
      this.entries.delete(oldest);
      this.units -= kept.weight;
    }
  }

  private drop(orgId: string): void {
    const kept = this.entries.get(orgId);
    if (kept === undefined) return;
    this.entries.delete(orgId);
    this.units -= kept.weight;
  }
}
