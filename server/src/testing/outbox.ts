// Reads the development outbox: one file per mail, oldest first, with long lines decoded.
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { outboxDir } from '../mail/mailer';

/** Mail files carry long lines in quoted-printable form; undo it so links can be matched whole. */
function decodeQuotedPrintable(raw: string): string {
  return raw
    .replace(/=\r?\n/g, '')
    .replace(/=([0-9A-F]{2})/g, (_m, hex: string) => String.fromCharCode(parseInt(hex, 16)));
}

export async function readOutbox(dataDir: string): Promise<string[]> {
  const dir = outboxDir(dataDir);
  const names = (await readdir(dir).catch(() => [] as string[])).sort();
  return Promise.all(
    names.map(async (name) => decodeQuotedPrintable(await readFile(join(dir, name), 'utf8'))),
  );
}
