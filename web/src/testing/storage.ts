// Test support: where the preferences store keeps a key on the web (localStorage, under a prefix).
import type { CookieKey } from '../core/cookieStore';

export function storedKey(key: CookieKey): string {
  return `CapacitorStorage.${key}`;
}
