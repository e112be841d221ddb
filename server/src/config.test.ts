import { describe, expect, it } from 'vitest';
import { loadConfig } from './config';

describe('loadConfig', () => {
  it('defaults to the embedded database on localhost:8080', () => {
    const config = loadConfig({});
    expect(config).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      publicUrl: 'http://localhost:8080',
      databaseUrl: undefined,
    });
    expect(config.dataDir.endsWith('/data')).toBe(true);
  });

  it('reads the environment, trimming a trailing slash off the public address', () => {
    const config = loadConfig({
      PORT: '9000',
      PUBLIC_URL: 'https://band.example/',
      DATABASE_URL: 'postgres://db/ostinel',
      RATE_LIMIT_MAX: '50',
      SMTP_URL: ' ',
    });
    expect(config).toMatchObject({
      port: 9000,
      publicUrl: 'https://band.example',
      databaseUrl: 'postgres://db/ostinel',
      smtpUrl: undefined,
    });
    expect(config.rateLimit.max).toBe(50);
  });

  it.each([
    [{ PORT: 'eighty' }, /PORT/],
    [{ PORT: '-1' }, /PORT/],
    [{ SCRYPT_COST: '1000' }, /power of two/],
    [{ RATE_LIMIT_MAX: '0' }, /RATE_LIMIT_MAX/],
    [{ PUBLIC_URL: 'band.example' }, /PUBLIC_URL/],
  ])('refuses %o', (env, message) => {
    expect(() => loadConfig(env)).toThrow(message);
  });
});
