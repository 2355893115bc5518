/*
 * Finds a media renderer's AVTransport control address and sends actions to it. `fetchDescription`
 * downloads the description XML and `parseDescription` turns it into a name, a unique name and a
 * control address, or null when it offers no usable one. That address is what `avTransport` takes
 * to post a SOAP action, whose arguments may include the text built by `videoMetadata`. Both
 * requests share the time limit, the capped `readText` and one XML parser.
 */
import { XMLParser } from 'fast-xml-parser';

export const AVTRANSPORT = 'urn:schemas-upnp-org:service:AVTransport:1';
const MAX_XML_BYTES = 256 * 1024;
const TIMEOUT_MS = 5000;

/** A renderer's description: its name, its unique name and where its AVTransport listens. */
export interface RendererDescription {
  udn: string;
  name: string;
  controlUrl: string;
}

/** Reads an answer up to the cap, and no further: a renderer may answer with anything, of any length. */
async function readText(answer: Response): Promise<string> {
  // A missing length counts as 0 and an unreadable one becomes NaN, which passes the test below;
  // the running count in the loop then decides.
  const declared = Number(answer.headers.get('content-length') ?? '0');
  if (declared > MAX_XML_BYTES) {
    await answer.body?.cancel().catch(() => {});
    throw new Error('answer too large');
  }
  const chunks: Uint8Array[] = [];
  let size = 0;
  const reader = answer.body?.getReader();
  if (!reader) return '';
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      size += value.byteLength;
      if (size > MAX_XML_BYTES) throw new Error('answer too large');
      chunks.push(value);
    }
  } catch (error) {
    // Stop the transfer here: cancelling closes the connection instead of draining it.
    await reader.cancel().catch(() => {});
    throw error;
  }
  // Decoded only once joined, since a multi-byte character may be split between two chunks.
  return new TextDecoder().decode(Buffer.concat(chunks));
}

/**
 * Without prefixes, `s:Fault` and `SOAP-ENV:Fault` both become `Fault`; unparsed values keep
 * digits as text, so a name like `007` keeps its zeros.
 */
const parser = new XMLParser({ ignoreAttributes: true, removeNSPrefix: true, parseTagValue: false });

type Node = Record<string, unknown>;
/**
 * The parser gives an object for a single child and an array for repeated ones; this makes both
 * loopable, and a missing element an empty list.
 */
const list = (value: unknown): Node[] =>
  (Array.isArray(value) ? value : value === undefined || value === null ? [] : [value]) as Node[];
const text = (value: unknown): string =>
  typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';

/**
 * Searches depth first, a device's own services before its embedded devices. The first match wins,
 * and the device owning the service is returned with it.
 */
function findRenderer(device: Node): { device: Node; controlUrl: string } | null {
  for (const service of list((device['serviceList'] as Node | undefined)?.['service'])) {
    // The version is left out of the match, so `AVTransport:2` is accepted too.
    if (text(service['serviceType']).startsWith('urn:schemas-upnp-org:service:AVTransport:')) {
      return { device, controlUrl: text(service['controlURL']) };
    }
  }
  for (const inner of list((device['deviceList'] as Node | undefined)?.['device'])) {
    const found = findRenderer(inner);
    if (found) return found;
  }
  return null;
}

/** Reads a description; the control address must stay on the description's own origin. */
export function parseDescription(xml: string, location: string): RendererDescription | null {
  const root = (parser.parse(xml) as Node)['root'] as Node | undefined;
  const device = root?.['device'] as Node | undefined;
  if (!device) return null;
  const found = findRenderer(device);
  if (!found || found.controlUrl === '') return null;
  // The base only helps resolve a relative control address; the origin check below still compares
  // with `location`, whatever `URLBase` says.
  const base = text(root?.['URLBase']) || location;
  let control: URL;
  try {
    control = new URL(found.controlUrl, base);
  } catch {
    return null;
  }
  // A description may not send our requests to some other machine.
  if (control.origin !== new URL(location).origin) return null;
  // An embedded device lacking its own value borrows the root device's; the name falls back
  // further, to `udn`, so it is never empty.
  const udn = text(found.device['UDN']) || text(device['UDN']);
  if (udn === '') return null;
  return {
    udn,
    name: text(found.device['friendlyName']) || text(device['friendlyName']) || udn,
    controlUrl: control.href,
  };
}

export async function fetchDescription(location: string): Promise<RendererDescription | null> {
  const url = new URL(location);
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  // The time limit spans the body read as well as the headers. A redirect, time-out or network
  // failure rejects, whereas a non-2xx status gives null.
  const answer = await fetch(url, { signal: AbortSignal.timeout(TIMEOUT_MS), redirect: 'error' });
  if (!answer.ok) return null;
  return parseDescription(await readText(answer), location);
}

export const escapeXml = (value: string) =>
  value.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c]!);

/** DIDL-Lite metadata of one video item: its title and its address. */
export function videoMetadata(media: string, title: string): string {
  // `list.m3u8?t=1` counts as a playlist; anything without that ending before the query is
  // announced as MP4.
  const mime = /\.m3u8(\?|$)/i.test(media) ? 'application/vnd.apple.mpegurl' : 'video/mp4';
  return (
    '<DIDL-Lite xmlns="urn:schemas-upnp-org:metadata-1-0/DIDL-Lite/" xmlns:dc="http://purl.org/dc/elements/1.1/" ' +
    'xmlns:upnp="urn:schemas-upnp-org:metadata-1-0/upnp/">' +
    `<item id="0" parentID="-1" restricted="1"><dc:title>${escapeXml(title)}</dc:title>` +
    '<upnp:class>object.item.videoItem</upnp:class>' +
    `<res protocolInfo="http-get:*:${mime}:*">${escapeXml(media)}</res></item></DIDL-Lite>`
  );
}

/** A renderer's refusal, with the UPnP error code and description it gave. */
export class UpnpError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'UpnpError';
  }
}

/** One AVTransport action; a non-200 answer is a `UpnpError` with the renderer's code. */
export async function avTransport(controlUrl: string, action: string, args: ReadonlyArray<[string, string]>) {
  const body =
    '<?xml version="1.0" encoding="utf-8"?>' +
    '<s:Envelope xmlns:s="http://schemas.xmlsoap.org/soap/envelope/" s:encodingStyle="http://schemas.xmlsoap.org/soap/encoding/">' +
    `<s:Body><u:${action} xmlns:u="${AVTRANSPORT}">` +
    args.map(([name, value]) => `<${name}>${escapeXml(value)}</${name}>`).join('') +
    `</u:${action}></s:Body></s:Envelope>`;
  const answer = await fetch(controlUrl, {
    method: 'POST',
    headers: { 'Content-Type': 'text/xml; charset="utf-8"', SOAPACTION: `"${AVTRANSPORT}#${action}"` },
    body,
    signal: AbortSignal.timeout(TIMEOUT_MS),
    redirect: 'error',
  });
  // Read before the status is looked at, so even a successful answer throws when it exceeds the
  // cap.
  const xml = await readText(answer);
  if (answer.ok) return;
  const fault = (parser.parse(xml) as Node) ?? {};
  const detail = JSON.stringify(fault);
  // Searching the serialized tree finds the code at any depth: `{"UPnPError":{"errorCode":"701"}}`
  // gives `701`. Without one, the HTTP status stands in.
  const code = /"errorCode":"?(\d+)/.exec(detail)?.[1] ?? String(answer.status);
  const description = /"errorDescription":"([^"]*)"/.exec(detail)?.[1] ?? answer.statusText;
  throw new UpnpError(code, `${action}: ${description}`);
}
