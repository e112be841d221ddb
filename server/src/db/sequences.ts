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
  record: Sequence,
  now: number,
): Promise<number | SaveRefusal> {
  const row = await db
    .insertInto('sequences')
    .values({
      id: record._id,
      org_id: orgId,
      version: 1,
      data: JSON.stringify(record),
      created_at: now,
      updated_at: now,
    })
    .onConflict((oc) =>
      oc
        .column('id')
        .doUpdateSet((eb) => ({
          version: eb('sequences.version', '+', 1),
          data: eb.ref('excluded.data'),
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
    .where('id', '=', record._id)
    .executeTakeFirstOrThrow();
  return held.org_id === orgId
    ? { refused: 'stale', current: toRecord(held) }
    : { refused: 'otherOrganization' };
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
