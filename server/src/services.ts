// What the routes share: the configuration, the database, the mailer and the clock.
import type { Config } from './config';
import type { Db, Dialect } from './db/database';
import type { Mailer } from './mail/mailer';

export interface Services {
  config: Config;
  db: Db;
  dialect: Dialect;
  mailer: Mailer;
  /** Milliseconds since the epoch; tests move it to expire sessions and reset links. */
  now(): number;
}
