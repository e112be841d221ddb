/*
 * Hands loadConfig plain objects in place of process.env, so the variables of the shell running
 * the tests have no influence. Accepted settings are compared with the returned config, mostly
 * through toMatchObject, which ignores fields a case does not name. Refused settings are checked
 * by the thrown message.
 */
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
    // The default folder is resolved against the working directory, so only the end of the
    // absolute path is fixed.
    expect(config.dataDir.endsWith('/data')).toBe(true);
  });

  it('reads the environment, trimming a trailing slash off the public address', () => {
    // SMTP_URL holds a single space: optional() trims it to nothing and reports it as unset, hence
    // the undefined expected below.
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

  // The pattern shows which check refused the value. 1000 & 999 is 992, not zero, so the
  // power-of-two error comes before the minimum is tested; 16384 is 2^14, passes that check and
  // fails the minimum because NODE_ENV is absent here.
  it.each([
    [{ PORT: 'eighty' }, /PORT/],
    [{ PORT: '-1' }, /PORT/],
    [{ SCRYPT_COST: '1000' }, /power of two/],
    [{ RATE_LIMIT_MAX: '0' }, /RATE_LIMIT_MAX/],
    [{ PUBLIC_URL: 'band.example' }, /PUBLIC_URL/],
    // Cheap hashes are for tests only.
    [{ SCRYPT_COST: '16384' }, /SCRYPT_COST must be at least 32768/],
    [{ TRUST_PROXY: '0' }, /TRUST_PROXY/],
    [{ TRUST_PROXY: 'everyone' }, /TRUST_PROXY/],
    [{ MAX_SEQUENCE_BYTES: '1mb' }, /MAX_SEQUENCE_BYTES/],
    [{ APP_ORIGINS: 'https://localhost/app' }, /APP_ORIGINS/],
    [{ APP_ORIGINS: 'localhost' }, /APP_ORIGINS/],
    [{ ANALYTICS_ID: 'G-1' }, /together/],
    [{ ANALYTICS_SCRIPT_URL: 'https://tag.example/t.js' }, /together/],
    [{ ANALYTICS_SCRIPT_URL: 'javascript:alert(1)', ANALYTICS_ID: 'G-1' }, /ANALYTICS_SCRIPT_URL/],
  ])('refuses %o', (env, message) => {
    expect(() => loadConfig(env)).toThrow(message);
  });

  it('reads TRUST_PROXY as a hop count or a list of proxy addresses', () => {
    expect(loadConfig({}).trustProxy).toBe(false);
    expect(loadConfig({ TRUST_PROXY: '2' }).trustProxy).toBe(2);
    // Anything but pure digits is read as a list, and the uneven spaces around the commas are
    // trimmed away.
    expect(loadConfig({ TRUST_PROXY: '10.0.0.1, 10.1.0.0/16,::1' }).trustProxy).toEqual([
      '10.0.0.1',
      '10.1.0.0/16',
      '::1',
    ]);
  });

  it('lets only tests lower the scrypt cost below 2^15', () => {
    expect(loadConfig({}).scryptCost).toBe(1 << 17);
    // 1024 is 2^10, still a power of two; NODE_ENV lifts only the minimum.
    expect(loadConfig({ SCRYPT_COST: '1024', NODE_ENV: 'test' }).scryptCost).toBe(1024);
  });

  it.each([
    [{}, ['capacitor://localhost', 'https://localhost'], undefined],
    [
      {
        APP_ORIGINS: ' https://app.band.example , capacitor://localhost ',
        ANALYTICS_SCRIPT_URL: 'https://tag.example/t.js?id=G-1',
        ANALYTICS_ID: 'G-1',
      },
      ['https://app.band.example', 'capacitor://localhost'],
      { scriptUrl: 'https://tag.example/t.js?id=G-1', propertyId: 'G-1' },
    ],
  ])('reads the app origins and the analytics tag from %o', (env, appOrigins, analytics) => {
    expect(loadConfig(env)).toMatchObject({ appOrigins, analytics });
  });
});
