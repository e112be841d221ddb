// Answers assembled from JSON texts the database already holds, so large stored records are sent as
// they are instead of being parsed and serialised again on every request.

/** An answer already serialised; the endpoint sends its text as it stands. */
export class JsonText<T> {
  /** The answer type the text spells, for the endpoint's type check only. */
  declare readonly of: T;
  constructor(readonly text: string) {}
}

/**
 * The JSON text of an object whose members are given as key → JSON text of the value, in the order
 * JSON.stringify gives an object built from them (a later repeat of a key replaces the value in the
 * earlier place; keys that read as array indices come first, ascending).
 */
export function jsonObject(members: Iterable<[string, string]>): string {
  const values = new Map(members);
  // The engine's own key order, which JSON.stringify follows, taken from a stand-in object.
  const order = Object.keys(Object.fromEntries([...values.keys()].map((key) => [key, 0])));
  return `{${order.map((key) => `${JSON.stringify(key)}:${values.get(key)}`).join(',')}}`;
}

/**
 * The JSON text of `head` with further members appended (each key → JSON text of the value), keeping
 * the members of `head` first, in their order.
 */
export function withMembers(head: object, members: [string, string][]): string {
  const start = JSON.stringify(head);
  const rest = members.map(([key, value]) => `${JSON.stringify(key)}:${value}`).join(',');
  if (rest === '') return start;
  return start === '{}' ? `{${rest}}` : `${start.slice(0, -1)},${rest}}`;
}
