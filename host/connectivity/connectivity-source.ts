import { networkInterfaces } from 'node:os';
import { CONNECTION_KINDS, type ConnectionKind } from '../../protocol/channels/connectivity.ts';

/** The kinds the host's network interfaces give: any non-loopback interface that is up counts. */
export function interfaceKinds(): ConnectionKind[] {
  const kinds = new Set<ConnectionKind>();
  for (const [name, addresses] of Object.entries(networkInterfaces())) {
    if (!addresses?.some((a) => !a.internal)) continue;
    if (/^(wl|wifi|wlan)/i.test(name)) kinds.add('wifi');
    else if (/^(tun|tap|wg|ppp|utun)/i.test(name)) kinds.add('vpn');
    else if (/^(bnep|bt)/i.test(name)) kinds.add('bluetooth');
    else if (/^(wwan|rmnet|ccmni)/i.test(name)) kinds.add('mobile');
    else kinds.add('ethernet');
  }
  return kinds.size > 0 ? [...kinds] : ['none'];
}

/** Parses a switch text such as "none" or "vpn,bluetooth"; unknown words are refused. */
export function parseKinds(text: string): ConnectionKind[] {
  const words = text
    .split(',')
    .map((w) => w.trim().toLowerCase())
    .filter(Boolean);
  const kinds = words.map((word) => {
    if (word === 'off' || word === 'offline') return 'none';
    if (!CONNECTION_KINDS.includes(word as ConnectionKind)) throw new Error(`unknown connection kind ${word}`);
    return word as ConnectionKind;
  });
  return kinds.length > 0 ? kinds : ['none'];
}

/**
 * The phone's connectivity: read from the interfaces every few seconds, unless the test switch holds
 * fixed kinds (set from `VOD_CONNECTIVITY` or by a test through `override`).
 */
export class ConnectivitySource {
  private forced: ConnectionKind[] | null;
  private last: ConnectionKind[];
  private readonly listeners = new Set<(kinds: ConnectionKind[]) => void>();
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    switchText: string | undefined,
    private readonly read: () => ConnectionKind[] = interfaceKinds,
    private readonly pollMs = 2000,
  ) {
    this.forced = switchText ? parseKinds(switchText) : null;
    this.last = this.forced ?? this.read();
  }

  current(): ConnectionKind[] {
    return [...(this.forced ?? this.read())];
  }

  /** The test switch: fixed kinds, or null to follow the interfaces again. */
  override(kinds: ConnectionKind[] | null): void {
    this.forced = kinds;
    this.poll();
  }

  listen(listener: (kinds: ConnectionKind[]) => void): () => void {
    this.listeners.add(listener);
    if (!this.timer) {
      this.timer = setInterval(() => this.poll(), this.pollMs);
      this.timer.unref?.();
    }
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0 && this.timer) {
        clearInterval(this.timer);
        this.timer = null;
      }
    };
  }

  private poll(): void {
    const next = this.current();
    if (next.join() === this.last.join()) return;
    this.last = next;
    for (const listener of [...this.listeners]) listener([...next]);
  }
}
