import { mediaChannelName, type FrameForm } from '../../../protocol/channels/media-frames.ts';
import type { MediaChannel } from '../../../protocol/channels/media.ts';
import { HostClient, type Channel } from '../core/bridge/host-client.ts';

/** What a subscription's frames go to. */
export interface FrameListener {
  frame(data: Uint8Array): void;
  failed(message: string): void;
}

/**
 * The worker's own socket to the host and the one player whose frames it takes, with the player's grant
 * shown on the subscription and on every answer. Only the channel's name and frame format are imported:
 * the worker bundle carries none of the channel's schemas.
 */
export class FrameSource {
  private client: HostClient | null = null;
  private channel: Channel<MediaChannel> | null = null;
  private stopFrames: (() => void) | null = null;
  private player = { id: -1, grant: '' };

  get connected(): boolean {
    return this.channel !== null;
  }

  /** The socket outlives sessions: a worker taken up again has it open already. */
  connect(url: string): void {
    this.client ??= HostClient.sameOrigin(url);
    this.channel ??= this.client.channel<MediaChannel>(mediaChannelName());
  }

  start(id: number, grant: string, form: FrameForm, listener: FrameListener): void {
    this.stop();
    if (!this.channel) return;
    this.player = { id, grant };
    this.stopFrames = this.channel.subscribe(
      'frames',
      { id, form, acks: true, grant },
      {
        onBinary: (data) => listener.frame(data),
        onEnd: (error) => error && listener.failed(error.message),
      },
    );
  }

  stop(): void {
    this.stopFrames?.();
    this.stopFrames = null;
  }

  /** Frame `seq` is done with: the host sends on as frames are answered. */
  answer(seq: number): void {
    this.channel?.call('frameDrawn', { id: this.player.id, seq, grant: this.player.grant }).catch(() => {});
  }
}
