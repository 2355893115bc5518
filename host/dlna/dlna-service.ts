import type { DlnaCall, DlnaDevice } from '../../protocol/channels/dlna.ts';
import { ChannelError } from '../../protocol/envelope.ts';
import type { Logger } from '../log/log.ts';
import { ssdpSearch, type SsdpTarget } from './ssdp.ts';
import { avTransport, fetchDescription, UpnpError, videoMetadata, type RendererDescription } from './upnp.ts';

interface Known extends RendererDescription {
  location: string;
}

/** The host's casting module: SSDP discovery of renderers and AVTransport control of one at a time. */
export class DlnaService {
  private started = false;
  private search: { stop(): void } | null = null;
  private readonly listed = new Map<string, Known>();
  private readonly known = new Map<string, Known>();
  private readonly reading = new Set<string>();
  private lastDevice: Known | null = null;

  constructor(
    private readonly targets: readonly SsdpTarget[],
    private readonly emit: (call: DlnaCall) => void,
    private readonly log: Logger,
  ) {}

  start(): void {
    this.started = true;
  }

  release(): void {
    this.stopSearch();
    this.started = false;
  }

  private requireStarted(): void {
    if (!this.started) throw new ChannelError('state', 'the casting module is not started');
  }

  /** A fresh search: the list starts empty and grows as renderers answer and are described. */
  startSearch(): void {
    this.requireStarted();
    this.stopSearch();
    this.listed.clear();
    this.reading.clear();
    const search = ssdpSearch(
      this.targets,
      (answer) => void this.describe(answer.location, search),
      () => {
        if (this.search === search) this.search = null;
      },
    );
    this.search = search;
  }

  stopSearch(): void {
    this.search?.stop();
    this.search = null;
  }

  private async describe(location: string, search: { stop(): void }): Promise<void> {
    if (this.reading.has(location)) return;
    this.reading.add(location);
    try {
      const description = await fetchDescription(location);
      if (!description || this.search !== search) return;
      const device = { ...description, location };
      this.known.set(device.udn, device);
      if (this.listed.has(device.udn)) return;
      this.listed.set(device.udn, device);
      this.emit({ method: 'onDevices', args: this.devices() });
    } catch (error) {
      this.log.warn(`renderer at ${location}: ${String(error)}`);
    }
  }

  devices(): DlnaDevice[] {
    return [...this.listed.values()].map((d) => ({ id: d.udn, name: d.name, location: d.location }));
  }

  async play(deviceId: string, media: string, title: string): Promise<void> {
    this.requireStarted();
    let url: URL;
    try {
      url = new URL(media);
    } catch {
      throw new ChannelError('bad-argument', 'media is not an address');
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:')
      throw new ChannelError('bad-argument', 'media must be http');
    const device = this.known.get(deviceId);
    if (!device) {
      this.emit({ method: 'onError', args: { errorCode: 'unknown-device', errorMessage: `no device ${deviceId}` } });
      return;
    }
    this.lastDevice = device;
    try {
      await avTransport(device.controlUrl, 'SetAVTransportURI', [
        ['InstanceID', '0'],
        ['CurrentURI', media],
        ['CurrentURIMetaData', videoMetadata(media, title)],
      ]);
      await avTransport(device.controlUrl, 'Play', [
        ['InstanceID', '0'],
        ['Speed', '1'],
      ]);
      this.emit({ method: 'onPlayResult', args: { success: true, code: '200', message: 'playing' } });
    } catch (error) {
      this.report(error);
    }
  }

  async stopPlayback(): Promise<void> {
    if (!this.started) return;
    const device = this.lastDevice;
    if (!device) return;
    try {
      await avTransport(device.controlUrl, 'Stop', [['InstanceID', '0']]);
    } catch (error) {
      this.report(error);
    }
  }

  private report(error: unknown): void {
    const code = error instanceof UpnpError ? error.code : 'unreachable';
    this.emit({
      method: 'onError',
      args: { errorCode: code, errorMessage: String((error as Error).message ?? error) },
    });
  }

  close(): void {
    this.release();
  }
}
