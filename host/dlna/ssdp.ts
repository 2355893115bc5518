import { createSocket, type Socket } from 'node:dgram';

/** Where searches go: the SSDP multicast group unless set (tests and benches aim at a double). */
export interface SsdpTarget {
  host: string;
  port: number;
}

export const SSDP_GROUP: SsdpTarget = { host: '239.255.255.250', port: 1900 };
export const RENDERER_TYPE = 'urn:schemas-upnp-org:device:MediaRenderer:1';
/** How long renderers may take to answer (the MX header), and so how long a search lasts. */
export const SEARCH_WAIT_S = 3;

/** One search answer: the description's address and the unique service name. */
export interface SsdpAnswer {
  location: string;
  usn: string;
}

/** Reads the header lines of one SSDP answer; null when it is not an answer with a location. */
export function parseSsdpAnswer(text: string): SsdpAnswer | null {
  const lines = text.split(/\r?\n/);
  if (!/^HTTP\/1\.[01] 200/i.test(lines[0] ?? '')) return null;
  const headers = new Map<string, string>();
  for (const line of lines.slice(1)) {
    const at = line.indexOf(':');
    if (at > 0) headers.set(line.slice(0, at).trim().toLowerCase(), line.slice(at + 1).trim());
  }
  const location = headers.get('location') ?? '';
  if (!/^https?:\/\//i.test(location)) return null;
  return { location, usn: headers.get('usn') ?? location };
}

/** The search, the same wherever it is sent: renderers answer only one naming the SSDP group as its host. */
export function searchMessage(): string {
  return [
    'M-SEARCH * HTTP/1.1',
    `HOST: ${SSDP_GROUP.host}:${SSDP_GROUP.port}`,
    'MAN: "ssdp:discover"',
    `MX: ${SEARCH_WAIT_S}`,
    `ST: ${RENDERER_TYPE}`,
    '',
    '',
  ].join('\r\n');
}

/** A running search: answers until stopped or the wait is over; a few repeats, as UDP may drop one. */
export function ssdpSearch(
  targets: readonly SsdpTarget[],
  onAnswer: (answer: SsdpAnswer) => void,
  onEnd: () => void,
  waitMs = SEARCH_WAIT_S * 1000 + 500,
): { stop(): void } {
  const socket: Socket = createSocket({ type: 'udp4', reuseAddr: true });
  let stopped = false;
  const timers: Array<ReturnType<typeof setTimeout>> = [];
  const stop = () => {
    if (stopped) return;
    stopped = true;
    for (const t of timers) clearTimeout(t);
    socket.close();
    onEnd();
  };
  socket.on('message', (data) => {
    const answer = parseSsdpAnswer(data.toString('utf8'));
    if (answer && !stopped) onAnswer(answer);
  });
  socket.on('error', () => stop());
  socket.bind(0, () => {
    const send = () => {
      if (stopped) return;
      const message = Buffer.from(searchMessage());
      for (const target of targets) {
        socket.send(message, target.port, target.host, () => {});
      }
    };
    send();
    timers.push(setTimeout(send, 300), setTimeout(send, 1000));
    timers.push(setTimeout(stop, waitMs));
  });
  return { stop };
}

/** Targets from a list text: "host:port,host:port"; the multicast group when empty. */
export function parseTargets(text: string | undefined): SsdpTarget[] {
  const list = (text ?? '')
    .split(',')
    .map((t) => t.trim())
    .filter(Boolean)
    .map((t) => {
      const at = t.lastIndexOf(':');
      return { host: t.slice(0, at), port: Number(t.slice(at + 1)) };
    })
    .filter((t) => t.host !== '' && Number.isInteger(t.port) && t.port > 0 && t.port < 65536);
  return list.length > 0 ? list : [SSDP_GROUP];
}
