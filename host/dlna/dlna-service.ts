import type { DlnaCall, DlnaDevice } from '../../protocol/channels/dlna.ts';
import { ChannelError } from '../../protocol/envelope.ts';
import type { Logger } from '../log/log.ts';
import { ssdpSearch, type SsdpTarget } from './ssdp.ts';
import { avTransport, fetchDescription, UpnpError, videoMetadata, type RendererDescription } from './upnp.ts';

interface Known extends RendererDescription {
  location: string;
  /** The search round it last answered in. */
  seen: number;
}

/** Description fetches at once: a flood of answers waits its turn instead of opening sockets without end. */
export const MAX_DESCRIPTIONS_IN_FLIGHT = 8;
/** Description addresses one search reads; further answers of that search are ignored. */
export const MAX_LOCATIONS_PER_SEARCH = 128;
/** Renderers kept (and listed) at most. */
export const MAX_DEVICES = 64;
/** A renderer that answered none of this many searches is forgotten, unless it is the one cast to. */
export const STALE_ROUNDS = 3;

/** The host's casting module: SSDP discovery of renderers and AVTransport control of one at a time. */
export class DlnaService {
  private started = false;
  private search: { stop(): void } | null = null;
  private readonly listed = new Map<string, Known>();
  private readonly known = new Map<string, Known>();
  private readonly reading = new Set<string>();
  private readonly waiting: string[] = [];
  private inFlight = 0;
  private round = 0;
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
    this.waiting.length = 0;
    this.round++;
    for (const [udn, device] of this.known) {
      if (this.round - device.seen > STALE_ROUNDS && device !== this.lastDevice) this.known.delete(udn);
    }
    const search = ssdpSearch(
      this.targets,
      (answer) => this.answered(answer.location, search),
      () => {
        if (this.search === search) this.search = null;
      },
    );
    this.search = search;
  }

  stopSearch(): void {
    this.search?.stop();
    this.search = null;
    this.waiting.length = 0;
  }

  /** Each address once a search, a bounded number of them, read a few at a time. */
  private answered(location: string, search: { stop(): void }): void {
    if (this.search !== search || this.reading.has(location)) return;
    // Past the bound only the renderer cast to is still read: a flood must not hide it.
    if (this.reading.size >= MAX_LOCATIONS_PER_SEARCH && location !== this.lastDevice?.location) return;
    this.reading.add(location);
    if (location === this.lastDevice?.location) this.waiting.unshift(location);
    else this.waiting.push(location);
    this.pump(search);
  }

  private pump(search: { stop(): void }): void {
    while (this.inFlight < MAX_DESCRIPTIONS_IN_FLIGHT && this.waiting.length > 0 && this.search === search) {
      const location = this.waiting.shift()!;
      this.inFlight++;
      void this.describe(location, search).finally(() => {
        this.inFlight--;
        if (this.search) this.pump(this.search);
      });
    }
  }

  private async describe(location: string, search: { stop(): void }): Promise<void> {
    try {
      const description = await fetchDescription(location);
      if (!description || this.search !== search) return;
      this.keep({ ...description, location, seen: this.round });
      const casting = this.known.get(description.udn) === this.lastDevice;
      if (this.listed.has(description.udn) || (this.listed.size >= MAX_DEVICES && !casting)) return;
      this.listed.set(description.udn, this.known.get(description.udn)!);
      this.emit({ method: 'onDevices', args: this.devices() });
    } catch (error) {
      this.log.warn(`renderer at ${location}: ${String(error)}`);
    }
  }

  /** Keeps a renderer; past the bound the one seen longest ago goes, never the one cast to. */
  private keep(device: Known): void {
    const earlier = this.known.get(device.udn);
    if (earlier && earlier === this.lastDevice) this.lastDevice = device;
    this.known.delete(device.udn);
    this.known.set(device.udn, device);
    while (this.known.size > MAX_DEVICES) {
      const oldest = [...this.known.values()].find((d) => d !== this.lastDevice && d !== device);
      if (!oldest) break;
      this.known.delete(oldest.udn);
      this.listed.delete(oldest.udn);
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
