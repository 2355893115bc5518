import { ChannelError } from '../../protocol/envelope.ts';
import { engineErrorText, type EngineClient } from './mpv-client.ts';

interface Pending {
  what: string;
  resolve(): void;
  reject(error: Error): void;
}

/** Commands sent to the engine and waiting for its reply, matched by userdata. */
export class EngineCommands {
  private readonly pending = new Map<bigint, Pending>();
  private nextUserdata = 1n;
  private closed = false;

  constructor(
    private readonly client: EngineClient,
    private readonly errorText: (code: number) => string = engineErrorText,
  ) {}

  get waiting(): number {
    return this.pending.size;
  }

  /** `track` holds the command's id until the engine answers it. */
  send(args: string[], track?: Set<bigint>): Promise<void> {
    if (this.closed) return Promise.reject(new ChannelError('state', 'player disposed'));
    const userdata = this.nextUserdata++ + 1000n;
    return new Promise<void>((resolve, reject) => {
      this.pending.set(userdata, { what: args[0] ?? '', resolve, reject });
      track?.add(userdata);
      try {
        this.client.command(args, userdata);
      } catch (error) {
        this.pending.delete(userdata);
        track?.delete(userdata);
        reject(new ChannelError('failed', (error as Error).message));
      }
    });
  }

  /** Settles the command the engine answered; a reply to nothing of ours is ignored. */
  settle(userdata: bigint, error: number): void {
    const p = this.pending.get(userdata);
    if (!p) return;
    this.pending.delete(userdata);
    if (error < 0) p.reject(new ChannelError('failed', `${p.what}: ${this.errorText(error)}`));
    else p.resolve();
  }

  /** Fails everything in flight and refuses later commands. */
  close(): void {
    this.closed = true;
    const gone = new ChannelError('state', 'player disposed');
    for (const p of this.pending.values()) p.reject(gone);
    this.pending.clear();
  }
}
