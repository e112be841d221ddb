// What an operator should hear at start: settings that are fine on a laptop but unsafe once the server is
// reachable from other machines.
import { isIP } from 'node:net';
import type { Config } from './config';

/** True when only this machine can reach the address. */
export function isLoopback(host: string): boolean {
  const bare = host.replace(/^\[|\]$/g, '').toLowerCase();
  if (bare === 'localhost' || bare === '::1') return true;
  if (isIP(bare) === 4) return bare.startsWith('127.');
  return bare.startsWith('::ffff:127.');
}

export function startupWarnings(config: Config): string[] {
  if (isLoopback(config.host)) return [];
  const warnings: string[] = [];
  if (config.publicUrl.startsWith('http://'))
    warnings.push(
      `HOST ${config.host} is reachable from other machines but PUBLIC_URL (${config.publicUrl}) is plain ` +
        'http: passwords and sessions cross the network unencrypted. Put an HTTPS proxy in front and set ' +
        'PUBLIC_URL to its https:// address.',
    );
  if (!config.smtpUrl)
    warnings.push(
      `HOST ${config.host} is reachable from other machines but mail is not configured (SMTP_URL): ` +
        `password-reset mails are only written to ${config.dataDir}/outbox and reach nobody.`,
    );
  return warnings;
}
