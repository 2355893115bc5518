import { dlnaChannel, type DlnaCall } from '../../../../protocol/channels/dlna.ts';
import { once } from '../../../../protocol/text.ts';
import { host } from '../../core/bridge/host-client.ts';
import { DlnaPlayResult } from '../../core/models/models.ts';

/** A renderer as the picker reads it: a map with the id and the name among its fields. */
export type CastDevice = Readonly<Record<string, unknown>>;

const noAddress = once`投屏地址为空`;
const noDevice = once`未选择投屏设备`;
const notStarted = once`投屏模块尚未启动`;

/** A cast call with a missing argument. */
export class CastArgumentError extends Error {
  override name = 'CastArgumentError';
}

/** A cast call while the module is not started. */
export class CastStateError extends Error {
  override name = 'CastStateError';
}

/** The casting module's channel as the controller uses it. */
export interface CastModuleChannel {
  invoke(method: 'start' | 'release' | 'search' | 'stopSearch' | 'stop'): Promise<void>;
  play(device: string, media: string, title: string): Promise<void>;
  onCall(handler: (call: DlnaCall) => void): void;
}

export function hostCastChannel(): CastModuleChannel {
  const channel = () => host().channel(dlnaChannel);
  return {
    invoke: (method) => channel().call(method),
    play: (device, media, title) => channel().call('play', { device, media, title }),
    onCall: (handler) => void channel().subscribe('calls', undefined, handler),
  };
}

type Listener<T> = (value: T) => void;

class Broadcast<T> {
  private readonly listeners = new Set<Listener<T>>();
  add(value: T): void {
    for (const listener of [...this.listeners]) listener(value);
  }
  listen(listener: Listener<T>): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

const textOrNull = (value: unknown) => (value === undefined || value === null ? null : String(value));

/**
 * The process-wide cast controller over the host's casting module. Pages hold it by reference: the
 * module starts with the first holder and is released with the last, so closing one page never pulls
 * it from under another.
 */
export class CastController {
  started = false;
  private handlerInstalled = false;
  private holders = 0;
  private readonly devices = new Broadcast<CastDevice[]>();
  private readonly results = new Broadcast<DlnaPlayResult>();

  constructor(private readonly channel: CastModuleChannel = hostCastChannel()) {}

  /** Holds the module for one page; the answer releases that hold (once). */
  acquire(): () => void {
    this.holders++;
    if (this.holders === 1) void this.startDiscovery().catch(() => {});
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      this.holders--;
      if (this.holders === 0) void this.stopDiscovery().catch(() => {});
    };
  }

  get holderCount(): number {
    return this.holders;
  }

  async startDiscovery(): Promise<void> {
    if (this.started) return;
    if (!this.handlerInstalled) {
      this.handlerInstalled = true;
      this.channel.onCall((call) => this.onMethodCall(call));
    }
    this.started = true;
    await this.channel.invoke('start');
  }

  async stopDiscovery(): Promise<void> {
    if (!this.started) return;
    this.started = false;
    await this.channel.invoke('release');
  }

  async searchDevices(): Promise<void> {
    if (!this.started) throw new CastStateError(notStarted());
    await this.channel.invoke('search');
  }

  async stopSearch(): Promise<void> {
    if (this.started) await this.channel.invoke('stopSearch');
  }

  async stopPlayback(): Promise<void> {
    if (this.started) await this.channel.invoke('stop');
  }

  /** Casts an address; answers the module's next play result (its error arrives as an unsuccessful one). */
  async castMedia(address: string, device: string | null, title: string): Promise<DlnaPlayResult> {
    if (address === '') throw new CastArgumentError(noAddress());
    if (!device) throw new CastArgumentError(noDevice());
    if (!this.started) throw new CastStateError(notStarted());
    const outcome = new Promise<DlnaPlayResult>((resolve) => {
      const stop = this.results.listen((result) => {
        stop();
        resolve(result);
      });
    });
    await this.channel.play(device, address, title);
    return outcome;
  }

  deviceEvents(listener: (devices: CastDevice[]) => void): () => void {
    return this.devices.listen(listener);
  }

  resultEvents(listener: (result: DlnaPlayResult) => void): () => void {
    return this.results.listen(listener);
  }

  /** The module's calls; anything else is ignored. */
  onMethodCall(call: { method: string; args?: unknown }): void {
    const args = call.args;
    const map = (typeof args === 'object' && args !== null ? args : {}) as Record<string, unknown>;
    switch (call.method) {
      case 'onDevices':
        if (Array.isArray(args)) {
          this.devices.add(args.map((d) => ({ ...(typeof d === 'object' && d !== null ? d : {}) }) as CastDevice));
        }
        return;
      case 'onPlayResult':
        this.results.add(
          new DlnaPlayResult(map['success'] === true, textOrNull(map['code']), textOrNull(map['message'])),
        );
        return;
      case 'onError':
        this.results.add(new DlnaPlayResult(false, textOrNull(map['errorCode']), textOrNull(map['errorMessage'])));
        return;
      default:
        return;
    }
  }
}

let controller: CastController | null = null;

/** The run's one cast controller. */
export function castController(): CastController {
  controller ??= new CastController();
  return controller;
}

/** Puts a controller in place (tests); null makes a fresh one on next use. */
export function setCastController(next: CastController | null): void {
  controller = next;
}
