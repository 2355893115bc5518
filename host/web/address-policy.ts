import { lookup } from 'node:dns/promises';
import { isIP } from 'node:net';

/** One address a request may connect to, as checked. */
export interface CheckedAddress {
  address: string;
  family: 4 | 6;
}

function v4Bytes(ip: string): number[] {
  return ip.split('.').map(Number);
}

/** The 16 bytes of an IPv6 address (a dotted IPv4 tail included); null when it does not read. */
export function v6Bytes(ip: string): number[] | null {
  let text = ip.replace(/^\[|\]$/g, '').replace(/%.*$/, '');
  let tail: number[] = [];
  const dotted = /(\d+\.\d+\.\d+\.\d+)$/.exec(text);
  if (dotted) {
    tail = v4Bytes(dotted[1]!);
    text = text.slice(0, -dotted[1]!.length) + '0:0';
  }
  const halves = text.split('::');
  if (halves.length > 2) return null;
  const words = (part: string) => (part === '' ? [] : part.split(':').map((w) => parseInt(w, 16)));
  const head = words(halves[0]!);
  const rest = halves.length === 2 ? words(halves[1]!) : [];
  const fill = 8 - head.length - rest.length;
  if (fill < 0 || (halves.length === 1 && fill !== 0)) return null;
  const all = [...head, ...Array<number>(fill).fill(0), ...rest];
  if (all.some((w) => !Number.isInteger(w) || w < 0 || w > 0xffff)) return null;
  const bytes = all.flatMap((w) => [w >> 8, w & 0xff]);
  if (tail.length === 4) bytes.splice(12, 4, ...tail);
  return bytes;
}

function publicV4([a, b, c]: number[]): boolean {
  if (a === 0 || a === 10 || a === 127) return false;
  if (a === 100 && b! >= 64 && b! < 128) return false; // shared address space
  if (a === 169 && b === 254) return false; // link-local
  if (a === 172 && b! >= 16 && b! < 32) return false;
  if (a === 192 && b === 168) return false;
  if (a === 192 && b === 0 && c === 0) return false;
  if (a === 198 && (b === 18 || b === 19)) return false;
  return a! < 224; // multicast, reserved and broadcast above
}

/** Whether an IP address lies on the open internet: not loopback, link-local, private or otherwise special. */
export function isPublicAddress(ip: string): boolean {
  const plain = ip.replace(/^\[|\]$/g, '');
  const kind = isIP(plain);
  if (kind === 4) return publicV4(v4Bytes(plain));
  if (kind !== 6) return false;
  const b = v6Bytes(plain);
  if (!b) return false;
  const zeros = (n: number) => b.slice(0, n).every((x) => x === 0);
  // IPv4 inside IPv6 (mapped, compatible, NAT64): the IPv4 address decides.
  if (zeros(10) && b[10] === 0xff && b[11] === 0xff) return publicV4(b.slice(12));
  if (zeros(12)) return false; // ::, ::1 and the old compatible form
  if (b[0] === 0x00 && b[1] === 0x64 && b[2] === 0xff && b[3] === 0x9b) return publicV4(b.slice(12));
  if (b[0] === 0x20 && b[1] === 0x02) return publicV4(b.slice(2, 6)); // 6to4
  if ((b[0]! & 0xfe) === 0xfc) return false; // unique local
  if (b[0] === 0xfe && (b[1]! & 0xc0) === 0x80) return false; // link-local
  if (b[0] === 0xfe && (b[1]! & 0xc0) === 0xc0) return false; // site-local
  if (b[0] === 0xff) return false; // multicast
  return true;
}

/** Resolves a name to every address it has; a literal address is itself. */
export type Resolver = (hostname: string) => Promise<CheckedAddress[]>;

export const systemResolver: Resolver = async (hostname) => {
  const plain = hostname.replace(/^\[|\]$/g, '');
  const kind = isIP(plain);
  if (kind !== 0) return [{ address: plain, family: kind as 4 | 6 }];
  const found = await lookup(plain, { all: true, verbatim: true });
  return found.map((f) => ({ address: f.address, family: f.family === 6 ? 6 : 4 }));
};

const portOf = (url: URL) => Number(url.port || (url.protocol === 'https:' ? 443 : 80));

/**
 * Where the host may fetch a page for a frame: public addresses only, by the address the name resolves to,
 * except the very address and port of a configured service (the embedded one lives on loopback).
 */
export class AddressPolicy {
  constructor(
    private readonly services: readonly string[],
    private readonly resolve: Resolver = systemResolver,
  ) {}

  /** The address to connect to for `target`; throws when none may be used. */
  async check(target: URL): Promise<CheckedAddress> {
    const addresses = await this.resolve(target.hostname);
    const port = portOf(target);
    const exceptions = await this.serviceAddresses();
    const usable = addresses.find((a) => isPublicAddress(a.address) || exceptions.has(`${normal(a.address)} ${port}`));
    if (!usable) throw new RefusedAddress(`${target.host} is not a public address`);
    return usable;
  }

  private async serviceAddresses(): Promise<Set<string>> {
    const pairs = new Set<string>();
    for (const service of this.services) {
      let url: URL;
      try {
        url = new URL(service);
      } catch {
        continue;
      }
      const found = await this.resolve(url.hostname).catch(() => [] as CheckedAddress[]);
      for (const a of found) pairs.add(`${normal(a.address)} ${portOf(url)}`);
    }
    return pairs;
  }
}

/** One spelling per address, so that ::1 and 0:0:0:0:0:0:0:1 compare equal. */
function normal(ip: string): string {
  const plain = ip.replace(/^\[|\]$/g, '');
  if (isIP(plain) !== 6) return plain;
  const bytes = v6Bytes(plain);
  return bytes ? bytes.join('.') : plain;
}

export class RefusedAddress extends Error {
  override name = 'RefusedAddress';
}
