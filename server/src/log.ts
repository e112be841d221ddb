// Log settings: secrets never reach a log line. Headers are not logged at all; the paths below also cover
// anything that logs a body or a header object by mistake, and reset links are masked in addresses.
import type { Writable } from 'node:stream';

const SECRET_KEYS = ['password', 'sessionId', 'sid', 'token', 'cookie', 'authorization'];

export const REDACT_PATHS = [
  ...SECRET_KEYS.flatMap((key) => [key, `*.${key}`, `*.*.${key}`]),
  '*["set-cookie"]',
  '*.*["set-cookie"]',
];

/** The address with any reset token replaced. */
export function maskUrl(url: string): string {
  return url.replace(/(\/account\/reset\/)[^/?#]*/g, '$1[redacted]');
}

export function loggerOptions(level: string, stream?: Writable) {
  return {
    level,
    ...(stream ? { stream } : {}),
    redact: { paths: REDACT_PATHS, censor: '[redacted]' },
    serializers: {
      req: (req: { method: string; url: string; ip?: string }) => ({
        method: req.method,
        url: maskUrl(req.url),
        remoteAddress: req.ip,
      }),
      res: (res: { statusCode: number }) => ({ statusCode: res.statusCode }),
    },
  };
}
