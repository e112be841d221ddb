/*
 * Checks which hosts count as reachable from this machine only, and which settings an operator is
 * warned about for other hosts. Each environment goes through loadConfig, so settings left out
 * take their defaults before the warnings are worked out.
 */
import { describe, expect, it } from 'vitest';
import { loadConfig } from './config';
import { isLoopback, startupWarnings } from './startupWarnings';

describe('start-up warnings', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.1.2.3', true],
    ['localhost', true],
    ['::1', true],
    ['[::1]', true],
    ['::ffff:127.0.0.1', true],
    ['0.0.0.0', false],
    ['::', false],
    ['192.168.1.20', false],
    ['band.example.org', false],
  ])('counts %s as loopback: %s', (host, loopback) => {
    expect(isLoopback(host)).toBe(loopback);
  });

  it.each<[Record<string, string>, string[]]>([
    [{ HOST: '127.0.0.1' }, []],
    [{ HOST: '0.0.0.0' }, ['PUBLIC_URL', 'SMTP_URL']],
    [{ HOST: '0.0.0.0', PUBLIC_URL: 'https://band.example.org' }, ['SMTP_URL']],
    [{ HOST: '0.0.0.0', SMTP_URL: 'smtp://mail.example.org:587' }, ['PUBLIC_URL']],
    [
      { HOST: '::', PUBLIC_URL: 'https://band.example.org', SMTP_URL: 'smtp://mail.example.org' },
      [],
    ],
  ])('for %j warns about %j', (env, named) => {
    const warnings = startupWarnings(loadConfig({ DATA_DIR: '/srv/ostinel', ...env }));
    expect(warnings).toHaveLength(named.length);
    // The names are listed in the order the warnings are pushed, PUBLIC_URL before SMTP_URL, so
    // they match by index.
    named.forEach((setting, i) => expect(warnings[i]).toContain(setting));
    // The mail warning comes last.
    if (named.includes('SMTP_URL')) expect(warnings.at(-1)).toContain('/srv/ostinel/outbox');
  });
});
