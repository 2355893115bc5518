import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DlnaCall } from '../../protocol/channels/dlna.ts';
import { startRendererDouble, type RendererDouble } from '../../tests/support/renderer-double.ts';
import { silentLogger } from '../log/log.ts';
import { DlnaService } from './dlna-service.ts';
import { parseSsdpAnswer } from './ssdp.ts';
import { parseDescription } from './upnp.ts';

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
    await service.play(double.udn, 'http://127.0.0.1:9/media/a.mp4?x=1&y=2', '样片 第1集 <ep>');
    expect(double.actions.map((a) => a.action)).toEqual(['SetAVTransportURI', 'Play']);
    expect(double.actions[0]).toMatchObject({
      uri: 'http://127.0.0.1:9/media/a.mp4?x=1&y=2',
      title: '样片 第1集 <ep>',
    });
    expect(calls.at(-1)).toMatchObject({ method: 'onPlayResult', args: { success: true } });
    await service.stopPlayback();
    expect(double.actions.at(-1)?.action).toBe('Stop');
    service.release();
  });

  it('reports a renderer refusal as an error with its code', async () => {
    const calls: DlnaCall[] = [];
    const service = new DlnaService([double.ssdp], (c) => calls.push(c), silentLogger);
    service.start();
    service.startSearch();
    await expect.poll(() => service.devices().length).toBe(1);
    double.failing.add('Play');
    await service.play(double.udn, 'http://127.0.0.1:9/b.mp4', 't');
    double.failing.clear();
    expect(calls.at(-1)).toMatchObject({ method: 'onError', args: { errorCode: '716' } });
    await expect(service.play(double.udn, 'file:///etc/passwd', 't')).rejects.toThrow(/http/);
    service.release();
  });

  it.each([
    ['HTTP/1.1 200 OK\r\nLOCATION: http://10.0.0.2:1/d.xml\r\nUSN: uuid:a\r\n\r\n', 'http://10.0.0.2:1/d.xml'],
    ['HTTP/1.1 200 OK\r\nLOCATION: file:///x\r\n\r\n', null],
    ['NOTIFY * HTTP/1.1\r\nLOCATION: http://a/\r\n\r\n', null],
  ])('reads the search answer %j', (text, location) => {
    expect(parseSsdpAnswer(text)?.location ?? null).toBe(location);
  });

  it('refuses a description whose control address points at another machine', () => {
    const xml = (control: string) =>
      `<root><device><UDN>uuid:x</UDN><friendlyName>TV</friendlyName><serviceList><service>` +
      `<serviceType>urn:schemas-upnp-org:service:AVTransport:1</serviceType><controlURL>${control}</controlURL></service></serviceList></device></root>`;
    expect(parseDescription(xml('/ctl'), 'http://10.0.0.2:8/d.xml')?.controlUrl).toBe('http://10.0.0.2:8/ctl');
    expect(parseDescription(xml('http://10.0.0.9/ctl'), 'http://10.0.0.2:8/d.xml')).toBeNull();
  });
});
