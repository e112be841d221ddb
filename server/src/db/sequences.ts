// Sequences: each stored whole as JSON text beside its server version. Ids are global across organizations.
import type { Sequence } from '../../../protocol/records';
import type { Db } from './database';
import type { OrganizationCache, SequencesAt } from './organizationCache';

interface StoredSequence {
  id: string;
  version: number;
  data: string;
}

/** A stored row as the record the client knows: the column's version replaces the one stored inside. */
function toRecord(row: StoredSequence): Sequence {
  const record = JSON.parse(row.data) as Sequence;
  record.version = row.version;
  return record;
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COLON = 0x3a;
const COMMA = 0x2c;
const NOT_JSON = 'a stored sequence is not JSON text';
const OPENERS = new Set([0x7b, 0x5b]); // { [
const CLOSERS = new Set([0x7d, 0x5d]); // } ]

/** Index of the quote that closes the string opening at `start`. */
function stringEnd(text: string, start: number): number {
  for (let end = text.indexOf('"', start + 1); end >= 0; end = text.indexOf('"', end + 1)) {
    let backslashes = 0;
    while (text.charCodeAt(end - 1 - backslashes) === BACKSLASH) backslashes++;
    if (backslashes % 2 === 0) return end;
  }
  throw new Error(NOT_JSON);
}

/** Index just past the JSON value that starts at `start`. */
function valueEnd(text: string, start: number): number {
  const first = text.charCodeAt(start);
  if (first === QUOTE) return stringEnd(text, start) + 1;
  if (OPENERS.has(first)) {
    let depth = 0;
    for (let i = start; i < text.length; i++) {
      const c = text.charCodeAt(i);
      if (c === QUOTE) i = stringEnd(text, i);
      else if (OPENERS.has(c)) depth++;
      else if (CLOSERS.has(c) && --depth === 0) return i + 1;
    }
    throw new Error(NOT_JSON);
  }
  // A number, true, false or null runs to the next comma or closer.
  let i = start;
  while (i < text.length && text.charCodeAt(i) !== COMMA && !CLOSERS.has(text.charCodeAt(i))) i++;
  return i;
}

/**
 * The stored JSON text with its top-level `version` set to `version`: the same text as parsing it,
 * assigning the version and serialising it again, without doing either. The text is JSON.stringify
 * output (no blanks, no repeated keys), so one pass that skips strings and counts nesting finds the
 * member; clients put it near the start, so the pass is usually short.
 */
export function withVersion(text: string, version: number): string {
  let depth = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      const end = stringEnd(text, i);
      if (
        depth === 1 &&
        end - i === 8 &&
        text.charCodeAt(end + 1) === COLON &&
        text.startsWith('"version"', i)
      ) {
        return `${text.slice(0, end + 2)}${version}${text.slice(valueEnd(text, end + 2))}`;
      }
      i = end;
    } else if (OPENERS.has(c)) depth++;
    else if (CLOSERS.has(c)) depth--;
  }
  // Without a version member the record gains one at its end, as an assignment would add it.
  return text === '{}' ? `{"version":${version}}` : `${text.slice(0, -1)},"version":${version}}`;
}

/** The record as JSON text, as the client reads it: the stored record with its authoritative version. */
function recordJson(row: StoredSequence): string {
  return withVersion(row.data, row.version);
}

/** A record as it is stored: its JSON text and that text's size. */
export interface EncodedSequence {
  id: string;
  data: string;
  bytes: number;
  /** Sets plus measures. */
  entries: number;
  /** The server version the client's copy came from (a save must start from the stored one). */
  version: number;
}

export function encodeSequence(record: Sequence): EncodedSequence {
  const data = JSON.stringify(record);
  return {
    id: record._id,
    data,
    bytes: Buffer.byteLength(data, 'utf8'),
    entries: record.sets.length + record.measures.length,
    version: record.version,
  };
}

/** How many sequences the organization holds and their stored size, leaving out `exceptId`. */
export async function organizationUsage(
  db: Db,
  orgId: string,
  exceptId: string,
): Promise<{ sequences: number; bytes: number }> {
  const row = await db
    .selectFrom('sequences')
    .select((eb) => [
      eb.fn.countAll<number>().as('sequences'),
      eb.fn.sum<number>('bytes').as('bytes'),
    ])
    .where('org_id', '=', orgId)
    .where('id', '!=', exceptId)
    .executeTakeFirstOrThrow();
  return { sequences: Number(row.sequences), bytes: Number(row.bytes ?? 0) };
}

/** Why a save was refused: the id is another organization's, or the record is not the stored version. */
export type SaveRefusal =
  { refused: 'otherOrganization' } | { refused: 'stale'; current: Sequence };

/**
 * Stores the whole record in the organization: version 1 for a new id, stored version + 1 when the
 * record carries the stored version. One statement does the check and the write, so of two saves
 * made from the same version at once exactly one goes through; the other is refused as stale.
 */
export async function saveSequence(
  db: Db,
  orgId: string,
  record: EncodedSequence,
  now: number,
): Promise<number | SaveRefusal> {
  const row = await db
    .insertInto('sequences')
    .values({
      id: record.id,
      org_id: orgId,
      version: 1,
      data: record.data,
      bytes: record.bytes,
      created_at: now,
      updated_at: now,
    })
    .onConflict((oc) =>
      oc
        .column('id')
        .doUpdateSet((eb) => ({
          version: eb('sequences.version', '+', 1),
          data: eb.ref('excluded.data'),
          bytes: eb.ref('excluded.bytes'),
          updated_at: eb.ref('excluded.updated_at'),
        }))
        .where('sequences.org_id', '=', orgId)
        .where('sequences.version', '=', record.version),
    )
    .returning('version')
    .executeTakeFirst();
  if (row) return row.version;
  const held = await db
    .selectFrom('sequences')
    .select(['id', 'org_id', 'version', 'data'])
    .where('id', '=', record.id)
    .executeTakeFirstOrThrow();
  return held.org_id === orgId
    ? { refused: 'stale', current: toRecord(held) }
    : { refused: 'otherOrganization' };
}

/** The organization's sequences, their JSON texts included, in saving order. */
async function readSequences(db: Db, orgId: string): Promise<Omit<SequencesAt, 'revision'>> {
  const rows = await db
    .selectFrom('sequences')
    .select(['id', 'version', 'data'])
    .where('org_id', '=', orgId)
    .orderBy('created_at')
    .orderBy('id')
    .execute();
  return {
    ids: rows.map((r) => r.id),
    versions: rows.map((r) => r.version),
    texts: rows.map(recordJson),
  };
}

/**
 * The organization's sequences as JSON texts, in saving order. With a cache, `revision` must have been
 * read from the organization earlier in this request (and the request must not have changed it).
 */
export async function sequenceTexts(
  db: Db,
  orgId: string,
  cached?: { cache: OrganizationCache; revision: string },
): Promise<string[]> {
  const kept = cached?.cache.get(orgId, cached.revision)?.texts;
  if (kept) return kept;
  const read = await readSequences(db, orgId);
  if (cached) cached.cache.set(orgId, { revision: cached.revision, ...read });
  return read.texts!;
}

/**
 * Id and version of each of the organization's sequences, in saving order, from the index alone; from
 * the cache when this process has read them at `revision` (read earlier in this request).
 */
async function sequenceVersions(
  db: Db,
  orgId: string,
  revision: string,
  cache: OrganizationCache,
): Promise<SequencesAt> {
  const kept = cache.get(orgId, revision);
  if (kept) return kept;
  const rows = await db
    .selectFrom('sequences')
    .select(['id', 'version'])
    .where('org_id', '=', orgId)
    .orderBy('created_at')
    .orderBy('id')
    .execute();
  const read = { revision, ids: rows.map((r) => r.id), versions: rows.map((r) => r.version) };
  cache.set(orgId, read);
  return read;
}

/** Ids per query: well under the bound on parameters of either engine. */
const IDS_PER_QUERY = 500;

/** The JSON texts of those of the named sequences the organization holds, by id. */
async function sequenceTextsById(
  db: Db,
  orgId: string,
  ids: string[],
): Promise<Map<string, string>> {
  const texts = new Map<string, string>();
  for (let from = 0; from < ids.length; from += IDS_PER_QUERY) {
    const rows = await db
      .selectFrom('sequences')
      .select(['id', 'version', 'data'])
      .where('org_id', '=', orgId)
      .where('id', 'in', ids.slice(from, from + IDS_PER_QUERY))
      .execute();
    for (const row of rows) texts.set(row.id, recordJson(row));
  }
  return texts;
}

/** The organization holding the sequence, if any. */
export async function sequenceOrg(db: Db, seqId: string): Promise<string | undefined> {
  const row = await db
    .selectFrom('sequences')
    .select('org_id')
    .where('id', '=', seqId)
    .executeTakeFirst();
  return row?.org_id;
}

export async function deleteSequence(db: Db, seqId: string): Promise<void> {
  await db.deleteFrom('sequences').where('id', '=', seqId).execute();
}

/** The versions a client holds, by sequence id (ids are client-made texts: "__proto__" is one). */
export type HeldVersions = ReadonlyMap<string, number>;

/**
 * What a client holding `held` (id → version) lacks, in the order of the answer: every held id whose
 * version differs ('send') or that the organization no longer has ('gone'), then every sequence it
 * does not hold ('send').
 */
function updatePlan(held: HeldVersions, current: SequencesAt): Map<string, 'send' | 'gone'> {
  const { ids, versions } = current;
  // The usual case first, without building anything: the client holds every sequence, all current.
  let matched = 0;
  while (matched < ids.length && held.get(ids[matched]) === versions[matched]) matched++;
  const plan = new Map<string, 'send' | 'gone'>();
  if (matched === ids.length && held.size === matched) return plan;
  const stored = new Map(ids.map((id, i) => [id, versions[i]]));
  for (const [id, version] of held) {
    const current = stored.get(id);
    if (current === undefined) plan.set(id, 'gone');
    else if (current !== version) plan.set(id, 'send');
  }
  for (const id of ids) if (!held.has(id)) plan.set(id, 'send');
  return plan;
}

/** The answer `updates` for `plan`, from `texts` (id → JSON text of what the organization holds). */
function planned(
  plan: Map<string, 'send' | 'gone'>,
  held: HeldVersions,
  texts: Map<string, string>,
): [string, string | null][] {
  const updates: [string, string | null][] = [];
  for (const id of plan.keys()) {
    const text = texts.get(id);
    // On PostgreSQL each statement sees its own moment: a sequence removed between the two reads is
    // gone for a client that held it, and no news to one that did not.
    if (text !== undefined) updates.push([id, text]);
    else if (held.has(id)) updates.push([id, null]);
  }
  return updates;
}

const keptTexts = (entry: SequencesAt, texts: string[]) =>
  new Map(entry.ids.map((id, i) => [id, texts[i]]));

/**
 * What a client holding `held` (id → version) lacks, in the order of the answer: id → JSON text of the
 * record, or null when the organization no longer holds it. Versions are compared first, so only the
 * records the client lacks are read. `revision` must have been read from the organization earlier in
 * this request.
 */
export async function sequenceUpdates(
  db: Db,
  orgId: string,
  held: HeldVersions,
  cached: { cache: OrganizationCache; revision: string },
): Promise<[string, string | null][]> {
  const current = await sequenceVersions(db, orgId, cached.revision, cached.cache);
  const plan = updatePlan(held, current);
  if (plan.size === 0) return [];
  const kept = current.texts;
  const texts = kept
    ? keptTexts(current, kept)
    : await sequenceTextsById(
        db,
        orgId,
        [...plan].filter(([, what]) => what === 'send').map(([id]) => id),
      );
  return planned(plan, held, texts);
}

/**
 * The same answer as `sequenceUpdates`, from this process's copy alone, when it holds everything the
 * answer needs at `revision`; undefined when the database must be read.
 */
export function keptSequenceUpdates(
  orgId: string,
  held: HeldVersions,
  cached: { cache: OrganizationCache; revision: string },
): [string, string | null][] | undefined {
  const current = cached.cache.get(orgId, cached.revision);
  if (current === undefined) return undefined;
  const plan = updatePlan(held, current);
  if (plan.size === 0) return [];
  if (current.texts === undefined) return undefined;
  return planned(plan, held, keptTexts(current, current.texts));
}
