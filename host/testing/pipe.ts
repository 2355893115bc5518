import { PROTOCOL_VERSION, type ClientMessage, type HostMessage } from '../../protocol/envelope.ts';
import type { ChannelHub, HubConnection } from '../server/hub.ts';

/** An in-memory connection to a hub: what a test sends and what the hub answered. */
export function pipe(hub: ChannelHub, backlog = () => 0) {
  const texts: HostMessage[] = [];
  const binaries: Uint8Array[] = [];
  let closed: { code: number; reason: string } | null = null;
  const connection: HubConnection = hub.connect({
    sendText: (t) => texts.push(JSON.parse(t) as HostMessage),
    sendBinary: (d) => binaries.push(d),
    backlog,
    close: (code, reason) => (closed = { code, reason }),
  });
  const requested = new Set<number>();
  const send = (m: ClientMessage | string) => {
    if (typeof m !== 'string' && m.t === 'req') requested.add(m.id);
    connection.receive(typeof m === 'string' ? m : JSON.stringify(m));
  };
  /** How many answers (result or error) each request id got. */
  const answerCounts = () => {
    const counts = new Map<number, number>([...requested].map((id) => [id, 0]));
    for (const m of texts) {
      if ((m.t === 'res' || m.t === 'err') && m.id !== null && counts.has(m.id))
        counts.set(m.id, counts.get(m.id)! + 1);
    }
    return counts;
  };
  return {
    connection,
    texts,
    binaries,
    closed: () => closed,
    send,
    hello: () => send({ t: 'hello', v: PROTOCOL_VERSION }),
    answerCounts,
    /** Waits until the hub has answered the given id. */
    async reply(id: number): Promise<HostMessage> {
      for (let i = 0; i < 200; i++) {
        const found = texts.find((m) => 'id' in m && m.id === id && (m.t === 'res' || m.t === 'err'));
        if (found) return found;
        await new Promise((r) => setTimeout(r, 5));
      }
      throw new Error(`no reply to ${id}`);
    },
  };
}
