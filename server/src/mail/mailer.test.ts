/*
 * Tests mail delivery over SMTP against a small server on a local port. That server collects each
 * message body in an array shared by both tests, which is how they tell whether something was
 * sent. One test allows clear text through the URL and expects delivery, the other leaves the
 * default and expects a refusal.
 */
import { createServer, type Server } from 'node:net';
import type { AddressInfo } from 'node:net';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../config';
import { createMailer, outboxDir } from './mailer';

/** Just enough of an SMTP server to take one message at a time. */
function fakeSmtp(received: string[]): Server {
  return createServer((socket) => {
    // Doubles as the connection's state: undefined while commands are read, a string while a
    // message is being collected.
    let data: string | undefined;
    socket.write('220 fake ESMTP\r\n');
    socket.on('data', (chunk) => {
      for (const line of chunk.toString().split('\r\n')) {
        if (data !== undefined) {
          // A line holding a single dot ends the message in SMTP; the connection then goes back to
          // reading commands.
          if (line === '.') {
            received.push(data);
            data = undefined;
            socket.write('250 queued\r\n');
          } else data += `${line}\n`;
        } else if (/^(EHLO|HELO)/i.test(line)) socket.write('250 fake\r\n');
        else if (/^(MAIL|RCPT|RSET|NOOP)/i.test(line)) socket.write('250 ok\r\n');
        else if (/^DATA/i.test(line)) {
          data = '';
          socket.write('354 go on\r\n');
        } else if (/^QUIT/i.test(line)) socket.end('221 bye\r\n');
        else if (line) socket.write('502 not implemented\r\n');
      }
    });
  });
}

describe('mailer', () => {
  const received: string[] = [];
  const smtp = fakeSmtp(received);
  let dataDir: string;
  beforeAll(async () => {
    dataDir = await mkdtemp(join(tmpdir(), 'ostinel-mail-'));
    // Port 0 lets the system pick a free port, which the tests read back from smtp.address();
    // waiting for the callback makes sure it is already bound.
    await new Promise<void>((ok) => smtp.listen(0, '127.0.0.1', ok));
  });
  afterAll(async () => {
    smtp.close();
    await rm(dataDir, { recursive: true, force: true });
  });

  it('sends through SMTP when SMTP_URL is set, leaving the outbox empty', async () => {
    const { port } = smtp.address() as AddressInfo;
    const config = loadConfig({
      DATA_DIR: dataDir,
      // This fake server offers no STARTTLS; the URL has to allow clear text.
      SMTP_URL: `smtp://127.0.0.1:${port}?requireTLS=false`,
      MAIL_FROM: 'Band <band@example.com>',
    });
    await createMailer(config).send({
      to: 'ann@example.com',
      subject: 'Hello',
      text: 'Open https://x.example/a',
    });
    expect(received).toHaveLength(1);
    // The m flag lets ^ and $ match at line ends, so the header has to fill a whole line of the
    // message.
    expect(received[0]).toMatch(/^From: Band <band@example.com>$/m);
    expect(received[0]).toMatch(/^To: ann@example.com$/m);
    expect(received[0]).toContain('Open https://x.example/a');
    // The directory is created by the file mailer when it sends, so here readdir is expected to
    // fail, and the catch turns that into an empty list.
    expect(await readdir(outboxDir(dataDir)).catch(() => [])).toEqual([]);
  });

  it('refuses to send in clear text when the URL does not allow it', async () => {
    const { port } = smtp.address() as AddressInfo;
    // The first test's message is still in the array, so the count is compared with its earlier
    // value, not with zero.
    const before = received.length;
    // Without requireTLS=false in the URL the mailer's own requireTLS: true holds, and sending has
    // to fail against a server that cannot upgrade.
    const config = loadConfig({ DATA_DIR: dataDir, SMTP_URL: `smtp://127.0.0.1:${port}` });
    await expect(
      createMailer(config).send({ to: 'ann@example.com', subject: 'Reset', text: 'secret link' }),
    ).rejects.toThrow(/STARTTLS|TLS/i);
    expect(received.length).toBe(before);
  });
});
