// PostgreSQL parses and plans an unnamed statement afresh on every run, which for the statements every
// request makes costs as much as running them. Those are sent as named statements instead: parsed and
// planned once per connection, then only bound and run.
import pg from 'pg';

const names = new Map<string, string>();
/** A bound on what each connection keeps; the hot statements are a handful. */
const MOST_NAMED = 64;

/** Marks a fixed statement text as one to prepare once per PostgreSQL connection. */
export function nameStatement(text: string): void {
  if (!names.has(text) && names.size < MOST_NAMED) names.set(text, `ostinel_${names.size + 1}`);
}

type PlainQuery = (text: unknown, values?: unknown[]) => Promise<pg.QueryResult>;

/** A connection that runs the marked texts as named statements and everything else as given. */
export class StatementNamingClient extends pg.Client {
  constructor(config?: string | pg.ClientConfig) {
    super(config);
    const plain = this.query.bind(this) as PlainQuery;
    const named: PlainQuery = (text, values) => {
      const name = typeof text === 'string' ? names.get(text) : undefined;
      return name ? plain({ name, text, values }) : plain(text, values);
    };
    this.query = named as pg.Client['query'];
  }
}
