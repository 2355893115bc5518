/*
 * Checks the opening of addresses at two levels. The first suite runs desktopOpener with real
 * programs, a folder and a generated script, so exit codes, start failures and argument passing
 * come from the operating system. The second puts openerBinding behind a hub with a fake opener
 * that records what it is handed, which shows the addresses that get through, the form they arrive
 * in and the error code the caller sees.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { silentLogger } from '../log/log.ts';
import { ChannelHub } from '../server/hub.ts';
import { pipe } from '../testing/pipe.ts';
import { desktopOpener } from './desktop-opener.ts';
import { openerBinding } from './opener.channel.ts';

describe('desktop opener', () => {
  let dir = '';
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'opener-'));
  });
  afterAll(() => rm(dir, { recursive: true, force: true }));

  // DISPLAY only has to be non-empty to count as a desktop; PATH is where a bare command name is
  // looked up.
  const desktop = { DISPLAY: ':0', PATH: '/usr/bin:/bin' };
  // In the third row /bin/true could run, so only the absent display can give no-desktop; in the
  // fourth the display is there and the PATH lookup fails.
  it.each([
    ['a launcher that exits 0', '/bin/true', desktop, 'launched'],
    ['a launcher that declines', '/bin/false', desktop, 'declined'],
    ['no display', '/bin/true', { PATH: '/usr/bin:/bin' }, 'no-desktop'],
    ['no launcher installed', 'no-such-opener-here', desktop, 'no-desktop'],
  ])('%s', async (_name, command, env, outcome) => {
    expect(await desktopOpener(command, env).open('https://example.invalid/a')).toBe(outcome);
  });

  it('rejects when the launcher cannot start', async () => {
    // A folder passes the executable check but cannot be run.
    await expect(desktopOpener(dir, desktop).open('https://example.invalid/')).rejects.toThrow();
  });

  it('passes the address as one argument, untouched by any shell', async () => {
    const out = join(dir, 'args.txt');
    const script = join(dir, 'record.mjs');
    const { writeFile, readFile, chmod } = await import('node:fs/promises');
    // The first line names the running Node binary, so the script starts without a PATH lookup.
    // slice(2) drops the interpreter and script paths, leaving just what the opener passed.
    await writeFile(
      script,
      `#!${process.execPath}\nimport { writeFileSync } from 'node:fs';\nwriteFileSync(${JSON.stringify(out)}, JSON.stringify(process.argv.slice(2)));\n`,
    );
    // Without the execute bit the opener would answer no-desktop and never start the script.
    await chmod(script, 0o755);
    // A shell would run $(touch x) and `y`, and would split the text at the semicolon and the bar.
    const url = 'https://example.invalid/?q=$(touch x)&b=`y`;z|w';
    expect(await desktopOpener(script, desktop).open(url)).toBe('launched');
    expect(JSON.parse(await readFile(out, 'utf8'))).toEqual([url]);
  });
});

describe('opener channel', () => {
  it('hands only the four schemes on, and reports a launcher that cannot start as an error', async () => {
    const opened: string[] = [];
    let fail = false;
    const hub = new ChannelHub(
      [
        openerBinding(
          {
            open: async (url) => {
              if (fail) throw new Error('spawn EACCES');
              opened.push(url);
              return 'launched';
            },
          },
          silentLogger,
        ),
      ],
      silentLogger,
    );
    const p = pipe(hub);
    p.hello();
    const cases: Array<[string, 'res' | 'err']> = [
      ['https://example.invalid/x', 'res'],
      ['http://example.invalid/', 'res'],
      ['mailto:someone@example.invalid', 'res'],
      ['tel:+861234', 'res'],
      ['javascript:alert(1)', 'err'],
      ['file:///etc/passwd', 'err'],
      ['intent://x', 'err'],
      ['-https://x', 'err'],
      ['no scheme', 'err'],
    ];
    let id = 1;
    for (const [url, kind] of cases) {
      p.send({ t: 'req', id, ch: 'opener', m: 'open', a: { url } });
      expect((await p.reply(id)).t, url).toBe(kind);
      id++;
    }
    // The five refused addresses never reached the opener. The four accepted ones compare equal to
    // their input because parsing leaves them unchanged.
    expect(opened).toEqual(cases.filter(([, k]) => k === 'res').map(([u]) => u));
    // The next address is a valid one, so the error can come only from the opener; the binding
    // turns it into the code failed.
    fail = true;
    p.send({ t: 'req', id, ch: 'opener', m: 'open', a: { url: 'https://example.invalid/' } });
    expect(await p.reply(id)).toMatchObject({ t: 'err', code: 'failed' });
  });

  // A null in the last column means refused. U+0085 passes the control character check, which
  // covers codes below 0x20 and 0x7f: inside the path it becomes its UTF-8 bytes %C2%85, but in
  // front it leaves no valid scheme. %61 decodes to a, so the key reads attach once parsed, and
  // Attachment matches by prefix in either case.
  it.each([
    ['leading spaces', '  https://example.invalid/a b', 'https://example.invalid/a%20b'],
    ['a scheme without slashes', 'http:x.test', 'http://x.test/'],
    ['a next-line character in the path', 'https://example.invalid/\u0085', 'https://example.invalid/%C2%85'],
    ['a next-line character first', '\u0085https://example.invalid/', null],
    ['a mail link that attaches a file', 'mailto:a@example.invalid?attach=/etc/passwd', null],
    ['a mail link with an attachment', 'mailto:a@example.invalid?subject=x&Attachment=%2Fetc%2Fpasswd', null],
    ['a mail link naming attach in escapes', 'mailto:a@example.invalid?%61ttach=~/.ssh/id_rsa', null],
    ['a plain mail link', 'mailto:a@example.invalid?subject=hi', 'mailto:a@example.invalid?subject=hi'],
  ])('hands the opener the parsed address, or refuses it as a bad argument: %s', async (_name, url, handed) => {
    const opened: string[] = [];
    const hub = new ChannelHub(
      [openerBinding({ open: async (u) => (opened.push(u), 'launched') }, silentLogger)],
      silentLogger,
    );
    const p = pipe(hub);
    p.hello();
    p.send({ t: 'req', id: 1, ch: 'opener', m: 'open', a: { url } });
    const reply = await p.reply(1);
    if (handed === null) {
      expect(reply).toMatchObject({ t: 'err', code: 'bad-argument' });
      expect(opened).toEqual([]);
    } else {
      expect(reply).toMatchObject({ t: 'res', r: 'launched' });
      expect(opened).toEqual([handed]);
    }
  });
});
