// Sequences: each stored whole as JSON text beside its server version. Ids are global across organizations.
import type { Sequence } from '../../../protocol/records';
import type { Db } from './database';

interface StoredSequence {
  id: string;
  version: number;
  data: string;
}

/** The stored record with its authoritative version (the JSON keeps the client's key order). */
function toRecord(row: StoredSequence): Sequence {
  const record = JSON.parse(row.data) as Sequence;
  record.version = row.version;
  return record;
}

/** A record as it is stored: its JSON text and that text's size. */
export interface EncodedSequence {
  id: string;
  data: string;
  bytes: number;
  /** Sets plus measures. */
  entries: number;
}

export function encodeSequence(record: Sequence): EncodedSequence {
  const data = JSON.stringify(record);
  return {
    id: record._id,
    data,
    bytes: Buffer.byteLength(data, 'utf8'),
    entries: record.sets.length + record.measures.length,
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

/**
 * Stores the whole record in the organization: version 1 for a new id, stored version + 1 otherwise.
 * Answers the new version, or null when the id belongs to another organization. One statement, so
 * two saves of the same sequence at once still get two different versions.
 */
export async function saveSequence(
  db: Db,
  orgId: string,
  record: EncodedSequence,
  now: number,
): Promise<number | null> {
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
        .where('sequences.org_id', '=', orgId),
    )
    .returning('version')
    .executeTakeFirst();
  return row ? row.version : null;
}

export async function listSequences(db: Db, orgId: string): Promise<Sequence[]> {
  const rows = await db
    .selectFrom('sequences')
    .select(['id', 'version', 'data'])
    .where('org_id', '=', orgId)
    .orderBy('created_at')
    .orderBy('id')
    .execute();
  return rows.map(toRecord);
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

/**
 * What a client holding `held` (id → version) lacks: every held id whose version differs (its record) or
 * that the organization no longer has (null), and every sequence it does not hold.
 */
export function updatesFor(
  held: Record<string, number>,
  current: Sequence[],
): Record<string, Sequence | null> {
  // Built through a Map: ids are client-made texts, and one may well be "__proto__".
  const updates = new Map<string, Sequence | null>();
  const byId = new Map(current.map((s) => [s._id, s]));
  for (const [id, version] of Object.entries(held)) {
    const record = byId.get(id);
    if (!record) updates.set(id, null);
    else if (record.version !== version) updates.set(id, record);
  }
  for (const record of current)
    if (!Object.hasOwn(held, record._id)) updates.set(record._id, record);
  return Object.fromEntries(updates);
}
