// Secrets handed to clients (session ids, reset tokens): 32 random bytes, kept in the database only as a hash.
import { hash, randomBytes } from 'node:crypto';

export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

// The one-shot form: every signed-in request hashes its session id, and it skips making a Hash object.
export function hashToken(token: string): string {
  return hash('sha256', token, 'hex');
}
