// Answers assembled from JSON texts the database already holds, so that large stored records are sent
// as they are instead of being parsed and serialised again on every request.

/** JSON text in pieces that follow one another: joined only when the answer is written out. */
export type JsonPieces = string | readonly JsonPieces[];

function leavesOf(pieces: JsonPieces): string[] {
  const leaves: string[] = [];
  const stack: JsonPieces[] = [pieces];
  while (stack.length > 0) {
    const piece = stack.pop()!;
    if (typeof piece === 'string') leaves.push(piece);
    else for (let i = piece.length - 1; i >= 0; i--) stack.push(piece[i]);
  }
  return leaves;
}

/** An answer already serialised; the endpoint sends it as it stands. */
export class JsonText<T> {
  /** The answer type the text spells, for the endpoint's type check only. */
  declare readonly of: T;
  constructor(readonly pieces: JsonPieces) {}

  /**
   * The text encoded straight into one buffer: each stored record is copied once, with no joined
   * string in between (answers run to megabytes).
   */
  toBuffer(): Buffer {
    const leaves = leavesOf(this.pieces);
    let size = 0;
    for (const leaf of leaves) size += Buffer.byteLength(leaf);
    const buffer = Buffer.allocUnsafe(size);
    let at = 0;
    for (const leaf of leaves) at += buffer.write(leaf, at);
    if (at !== size) throw new Error('a JSON answer did not fill its buffer');
    return buffer;
  }

  toString(): string {
    return leavesOf(this.pieces).join('');
  }
}

/**
 * An object whose members are given as key → JSON of the value, in the order JSON.stringify gives an
 * object built from them (a later repeat of a key replaces the value in the earlier place; keys that
 * read as array indices come first, ascending).
 */
export function jsonObject(members: Iterable<[string, JsonPieces]>): JsonPieces {
  const values = new Map(members);
  // The engine's own key order, which JSON.stringify follows, taken from a stand-in object.
  const order = Object.keys(Object.fromEntries([...values.keys()].map((key) => [key, 0])));
  return [
    '{',
    order.map((key, i) => [i ? ',' : '', JSON.stringify(key), ':', values.get(key)!]),
    '}',
  ];
}

/** `head` with further members appended (key → JSON of the value), the members of `head` first. */
export function withMembers(head: object, members: [string, JsonPieces][]): JsonPieces {
  const start = JSON.stringify(head);
  if (members.length === 0) return start;
  const rest = members.map(([key, value], i) => [i ? ',' : '', JSON.stringify(key), ':', value]);
  return [start === '{}' ? '{' : `${start.slice(0, -1)},`, rest, '}'];
}
