// Table shapes as Kysely sees them. Times are milliseconds since the epoch; JSON columns hold text.
import type { Generated } from 'kysely';

export type Role = 'staff' | 'member';

export interface UsersTable {
  id: string;
  email: string;
  first_name: string;
  last_name: string;
  password_hash: string;
  created_at: number;
}

export interface SessionsTable {
  /** SHA-256 of the session id; the id itself is never stored. */
  token_hash: string;
  user_id: string;
  expires_at: number;
  created_at: number;
}

export interface OrganizationsTable {
  id: string;
  name: string;
  /** JSON list: the organization's file tree, kept as the client sends it. */
  file_structure: string;
  created_at: number;
  /** Replaced by a fresh random value whenever one of its sequences is saved or removed (triggers). */
  revision: Generated<string>;
}

export interface OrgCodesTable {
  code: string;
  org_id: string;
  role: Role;
}

export interface MembershipsTable {
  user_id: string;
  org_id: string;
  role: Role;
  joined_at: number;
}

export interface SequencesTable {
  id: string;
  org_id: string;
  version: number;
  /**
   * JSON.stringify of the whole record as saved. Its `version` member is whatever the client sent; the
   * authoritative version lives in its own column and replaces it in every answer.
   */
  data: string;
  /** UTF-8 length of `data`. */
  bytes: number;
  created_at: number;
  updated_at: number;
}

export interface PasswordResetsTable {
  token_hash: string;
  user_id: string;
  expires_at: number;
  used_at: number | null;
}

export interface RateCountersTable {
  key: string;
  count: number;
  window_ends_at: number;
  last_at: number;
}

export interface FeedbackTable {
  id: string;
  user_id: string | null;
  text: string;
  created_at: number;
}

export interface Database {
  users: UsersTable;
  sessions: SessionsTable;
  organizations: OrganizationsTable;
  org_codes: OrgCodesTable;
  memberships: MembershipsTable;
  sequences: SequencesTable;
  password_resets: PasswordResetsTable;
  feedback: FeedbackTable;
  rate_counters: RateCountersTable;
}

/** Every table of stored data, in an order that respects the foreign keys (for dumps in tests); rate counters are not data. */
export const TABLES: (keyof Database)[] = [
  'users',
  'sessions',
  'organizations',
  'org_codes',
  'memberships',
  'sequences',
  'password_resets',
  'feedback',
];
