// What the routes share: the configuration, the database, the mailer, the counters and the clock.
import type { Config } from './config';
import type { Counters } from './db/counters';
import type { Db, Dialect } from './db/database';
import type { OrganizationCache } from './db/organizationCache';
import type { Mailer } from './mail/mailer';

export interface Services {
  config: Config;
  db: Db;
  dialect: Dialect;
  mailer: Mailer;
  /** Rate-limit counters, shared by every process when the database is PostgreSQL. */
  counters: Counters;
  /** This process's copy of organizations' sequences, good while their revision stands. */
  organizations: OrganizationCache;
  /** Refuses (507) while the data directory's disk is nearly full. */
  requireFreeSpace(): Promise<void>;
  /** Runs work after an answer; the server waits for it before it closes. */
  background(task: () => Promise<void>): void;
  /** Resolves once no background work is running. */
  settled(): Promise<void>;
  /** Milliseconds since the epoch; tests move it to expire sessions and reset links. */
  now(): number;
}
