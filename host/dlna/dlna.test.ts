/*
 * Runs the casting service over real sockets against renderer doubles, and checks the SSDP and
 * description parsers on plain text. Most service tests follow one path: start, search, poll until
 * the described renderers are listed, then play and look at the last call emitted. Discovery has
 * to be polled for, but the outcome of a play is emitted before its promise settles and can be
 * read at once. The flood tests replace the single renderer with a crowd, to show that the
 * service's limits hold and that the renderer being cast to is exempt from them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DlnaCall } from '../../protocol/channels/dlna.ts';
import { startRendererDouble, startRendererFlood, type RendererDouble } from '../../tests/support/renderer-double.ts';
import { silentLogger, type Logger } from '../log/log.ts';
import { DlnaService } from './dlna-service.ts';
import { parseSsdpAnswer, searchMessage } from './ssdp.ts';
import { parseDescription } from './upnp.ts';

/**
 * Shared by the first two tests, so what one leaves in it is visible to the next; tests that
 * change how a renderer answers start their own.
 */
let double: RendererDouble;
beforeAll(async () => {
  double = await startRendererDouble();
});
afterAll(() => double.close());

describe('casting module', () => {
  it('finds the renderer, casts with the address and title, and stops it', async () => {
    const calls: DlnaCall[] = [];
    const service = new DlnaService([double.ssdp], (c) => calls.push(c), silentLogger);
    expect(() => service.startSearch()).toThrow(/not started/);
    service.start();
    service.startSearch();
    await expect.poll(() => calls.find((c) => c.method === 'onDevices')).toBeTruthy();
    expect(service.devices()).toEqual([expect.objectContaining({ id: double.udn, name: double.name })]);
    // Sent to one address, the search still names the group as its host: renderers refuse any other.
    expect(double.refusedSearches).toBe(0);
    // The ampersand in the address and the angle brackets in the title are special in XML; both
    // must reach the renderer unchanged.
    await service.play(double.udn, 'http://127.0.0.1:9/media/a.mp4?x=1&y=2', '样片 第1集 <ep>');
    expect(double.actions.map((a) => a.action)).toEqual(['SetAVTransportURI', 'Play']);
    expect(double.actions[0]).toMatchObject({
      uri: 'http://127.0.0.1:9/media/a.mp4?x=1&y=2',
      title: '样片 第1集 <ep>',
    });
    expect(calls.at(-1)).toMatchObject({ method: 'onPlayResult', args: { success: true } });
    // No device is named: the stop goes to the one the last play chose.
    await service.stopPlayback();
    expect(double.actions.at(-1)?.action).toBe('Stop');
    service.release();
  });

  it('reports a renderer refusal as an error with its code', async () => {
    const calls: DlnaCall[] = [];
    const service = new DlnaService([double.ssdp], (c) => calls.push(c), silentLogger);
    service.start();
    service.startSearch();
    // A new service knows no renderers, so it has to find the double before play can look it up by
    // its id.
    await expect.poll(() => service.devices().length).toBe(1);
    double.failing.add('Play');
    await service.play(double.udn, 'http://127.0.0.1:9/b.mp4', 't');
    // Cleared right after the call, because the double outlives this test.
    double.failing.clear();
    // 716 is the renderer's own code; a failure that isn't a UPnP error would read 'unreachable'.
    expect(calls.at(-1)).toMatchObject({ method: 'onError', args: { errorCode: '716' } });
    // The scheme is checked before the device is looked up, and it rejects the promise instead of
    // emitting onError.
    await expect(service.play(double.udn, 'file:///etc/passwd', 't')).rejects.toThrow(/http/);
    service.release();
  });

  it.each([
    ['HTTP/1.1 200 OK\r\nLOCATION: http://10.0.0.2:1/d.xml\r\nUSN: uuid:a\r\n\r\n', 'http://10.0.0.2:1/d.xml'],
    ['HTTP/1.1 200 OK\r\nLOCATION: file:///x\r\n\r\n', null],
    ['NOTIFY * HTTP/1.1\r\nLOCATION: http://a/\r\n\r\n', null],
  ])('reads the search answer %j', (text, location) => {
    // The second case fails on its scheme and the third on its first line, although its location
    // alone would pass.
    expect(parseSsdpAnswer(text)?.location ?? null).toBe(location);
  });

  it('refuses a description whose control address points at another machine', () => {
    const xml = (control: string) =>
      `<root><device><UDN>uuid:x</UDN><friendlyName>TV</friendlyName><serviceList><service>` +
      `<serviceType>urn:schemas-upnp-org:service:AVTransport:1</serviceType><controlURL>${control}</controlURL></service></serviceList></device></root>`;
    expect(parseDescription(xml('/ctl'), 'http://10.0.0.2:8/d.xml')?.controlUrl).toBe('http://10.0.0.2:8/ctl');
    expect(parseDescription(xml('http://10.0.0.9/ctl'), 'http://10.0.0.2:8/d.xml')).toBeNull();
  });

  it('names the SSDP group as the host of every search', () => {
    // The explicit \r requires the line to end in CRLF, as HTTP-style headers do.
    expect(searchMessage()).toMatch(/^HOST: 239\.255\.255\.250:1900\r$/m);
  });

  it.each([
    ['a description of 1 GiB', 'description', 'huge'],
    ['a control answer of 1 GiB', 'control', 'huge'],
    ['a control answer that stalls', 'control', 'stalled'],
  ] as const)(
    'stops reading %s at its cap or its time-out',
    async (_name, part, mode) => {
      const renderer = await startRendererDouble();
      const warnings: string[] = [];
      // A failed description reaches no listener: the service catches it and only logs a warning,
      // so the test has to collect warnings.
      const log: Logger = { ...silentLogger, warn: (m) => warnings.push(m) };
      const calls: DlnaCall[] = [];
      const service = new DlnaService([renderer.ssdp], (c) => calls.push(c), log);
      try {
        service.start();
        if (part === 'description') {
          renderer.answers.description = mode;
          service.startSearch();
          await expect.poll(() => warnings.join('\n'), { timeout: 8000 }).toMatch(/too large/);
          expect(service.devices()).toEqual([]);
        } else {
          service.startSearch();
          await expect.poll(() => service.devices().length).toBe(1);
          // Switched only after the renderer is listed, so that discovery works and the fault hits
          // the control request alone.
          renderer.answers.control = mode;
          await service.play(renderer.udn, 'http://127.0.0.1:9/c.mp4', 't');
          expect(calls.at(-1)).toMatchObject({ method: 'onError', args: { errorCode: 'unreachable' } });
        }
        // Cut at 256 KiB: what the renderer got out is that and what the sockets held, not the gibibyte.
        expect(renderer.sentBytes).toBeLessThan(16 * 1024 * 1024);
      } finally {
        service.release();
        await renderer.close();
      }
    },
    15_000,
  );

  it('reads a flood of answers a few at a time and lists a bounded number of renderers', async () => {
    // 5000 answers exceed all the bounds: 8 descriptions at once, 128 read in a search and 64
    // renderers kept.
    const flood = await startRendererFlood(5000);
    const service = new DlnaService([flood.ssdp], () => {}, silentLogger);
    try {
      service.start();
      service.startSearch();
      await expect.poll(() => service.devices().length, { timeout: 8000 }).toBe(64);
      // Up to 128 descriptions may be read, so some can still arrive once 64 are listed. Each
      // further renderer pushes the oldest out of the list before it is added, which takes the
      // count to 63 and back to 64.
      await new Promise((r) => setTimeout(r, 500));
      expect(flood.mostAtOnce).toBeLessThanOrEqual(8);
      expect(flood.requests).toBeLessThanOrEqual(128);
      expect(service.devices().length).toBe(64);
    } finally {
      service.release();
      await flood.close();
    }
  }, 15_000);

  it('forgets renderers that stopped answering, but never the one it casts to', async () => {
    const flood = await startRendererFlood(100);
    const renderer = await startRendererDouble();
    // The crowd keeps quiet in the first search, so the one device listed must be the renderer to
    // cast to.
    flood.answering = false;
    const calls: DlnaCall[] = [];
    const service = new DlnaService([renderer.ssdp, flood.ssdp], (c) => calls.push(c), silentLogger);
    const lastCall = async (device: string) => {
      await service.play(device, 'http://127.0.0.1:9/d.mp4', 't');
      return calls.at(-1);
    };
    try {
      service.start();
      service.startSearch();
      await expect.poll(() => service.devices().length).toBe(1);
      // This play makes the renderer the one being cast to, which protects it from here on.
      expect(await lastCall(renderer.udn)).toMatchObject({ method: 'onPlayResult' });

      // A crowd arrives while the cast renderer falls silent: at most 64 are kept, and it is one of them.
      renderer.silent = true;
      flood.answering = true;
      // A new search empties the list but not the renderers known, so the silent one can still be
      // played to without being listed.
      service.startSearch();
      // 64 kept: the silent cast renderer and 63 of the crowd, who alone answered this search.
      await expect.poll(() => service.devices().length, { timeout: 8000 }).toBe(63);
      await new Promise((r) => setTimeout(r, 300));
      expect(service.devices().length).toBe(63);
      expect(await lastCall(renderer.udn)).toMatchObject({ method: 'onPlayResult' });

      // Four searches later nobody of the crowd has answered again: they are gone, the cast renderer stays.
      flood.answering = false;
      // Each start ends the search before it and counts as a round. The crowd last answered in
      // round 2, and these are rounds 3 to 6: at 5 the gap is 3 and they stay, at 6 it is 4 and
      // they are dropped. The cast renderer, last seen in round 1, is spared.
      for (let round = 0; round < 4; round++) service.startSearch();
      expect(await lastCall('uuid:flood-99')).toMatchObject({
        method: 'onError',
        args: { errorCode: 'unknown-device' },
      });
      // The failed play above didn't change the device being cast to, as an unknown id returns
      // before that is set.
      expect(await lastCall(renderer.udn)).toMatchObject({ method: 'onPlayResult' });
    } finally {
      service.release();
      await flood.close();
      await renderer.close();
    }
  }, 20_000);

  it('still reads and lists the renderer it casts to past the bounds of a search', async () => {
    // More answers than one search reads, few enough that the socket itself drops none.
    const flood = await startRendererFlood(150);
    const renderer = await startRendererDouble();
    flood.answering = false;
    const service = new DlnaService([flood.ssdp, renderer.ssdp], () => {}, silentLogger);
    try {
      service.start();
      service.startSearch();
      await expect.poll(() => service.devices().length).toBe(1);
      // Only a play marks the renderer as cast to; without it, its answer would count against the
      // 128 like any other.
      await service.play(renderer.udn, 'http://127.0.0.1:9/e.mp4', 't');
      flood.answering = true;
      service.startSearch();
      // Its known address is let in even after 128 others and goes to the front of the queue. When
      // it is described again, the new entry takes over as the device cast to, so later arrivals
      // can't push it out.
      await expect.poll(() => service.devices().map((d) => d.id), { timeout: 8000 }).toContain(renderer.udn);
      // 64 kept, the renderer among them.
      await expect.poll(() => service.devices().length, { timeout: 8000 }).toBe(64);
    } finally {
      service.release();
      await flood.close();
      await renderer.close();
    }
  }, 20_000);
});
