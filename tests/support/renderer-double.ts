/*
 * Plays UPnP renderers on loopback in two forms: one double that records control actions and can
 * be told to fail, stall or send oversized answers, and a flood of many renderers behind one port.
 * Both follow the same path: a UDP search is answered with a LOCATION, and the client then fetches
 * that description over HTTP. The HTTP server listens before the UDP socket is bound, because its
 * port goes into the search answers. Counters live in the closure of each start function and are
 * read through getters, while the switches a test sets are looked up as messages arrive.
 */
import { createSocket } from 'node:dgram';
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** One AVTransport request the double received. */
export interface RendererAction {
  action: string;
  uri?: string;
  title?: string;
  /**
   * Milliseconds from performance.now(), so good for the gaps between actions but not as a time of
   * day.
   */
  at: number;
}

/** A DLNA media renderer on loopback: answers SSDP searches, serves its description, records AVTransport actions. */
export interface RendererDouble {
  readonly ssdp: { host: string; port: number };
  readonly udn: string;
  readonly name: string;
  readonly actions: RendererAction[];
  /** Makes the next actions of this name fail with a UPnP error. */
  failing: Set<string>;
  /** Calls each time an action arrives. */
  onAction?: (action: RendererAction) => void;
  /** While true the double answers no search. */
  silent: boolean;
  /**
   * How its description and control answers go: whole, 1 GiB of body (streamed as fast as it is read),
   * or headers and a few bytes, then nothing.
   */
  answers: { description: AnswerMode; control: AnswerMode };
  /** Body bytes written in 1 GiB and stalled answers, so far. */
  readonly sentBytes: number;
  /** Searches refused for naming a host other than the SSDP group. */
  readonly refusedSearches: number;
  close(): Promise<void>;
}

export type AnswerMode = 'normal' | 'huge' | 'stalled';

const GIB = 1024 * 1024 * 1024;

/** A body of 1 GiB written only as fast as the reader takes it, so the double itself stays small. */
function endless(res: ServerResponse, count: (n: number) => void): void {
  res.writeHead(200, { 'Content-Type': 'text/xml' });
  const chunk = Buffer.alloc(64 * 1024, '<a>x</a>');
  let sent = 0;
  const write = () => {
    while (sent < GIB) {
      sent += chunk.length;
      count(chunk.length);
      // A false result means the buffer is full, though this chunk was still accepted and counted.
      // The loop stops here and goes on from the same total at the next drain. 1 GiB is 16384
      // chunks of 64 KiB, so the total lands exactly on the limit.
      if (!res.write(chunk)) return void res.once('drain', write);
    }
    res.end();
  };
  // When the reader hangs up, the total jumps to the limit, so a later run of the loop writes and
  // counts nothing more.
  res.on('close', () => (sent = GIB));
  write();
}

/**
 * Sends five bytes and never ends the response, so the reader waits until it gives up or the
 * double closes its connections.
 */
function stalled(res: ServerResponse, count: (n: number) => void): void {
  res.writeHead(200, { 'Content-Type': 'text/xml' });
  res.write('<?xml');
  count(5);
}

/**
 * The ampersand goes last so that one call undoes one level of escaping: "&amp;lt;" becomes
 * "&lt;", not "<".
 */
const unescape = (text: string) =>
  text
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&apos;/g, "'")
    .replace(/&amp;/g, '&');

export async function startRendererDouble(name = '客厅电视（测试）'): Promise<RendererDouble> {
  const udn = `uuid:renderer-double-${Math.random().toString(16).slice(2)}`;
  const actions: RendererAction[] = [];
  let sentBytes = 0;
  let refusedSearches = 0;
  const count = (n: number) => (sentBytes += n);
  // The cast covers ssdp and close, which are added further down once both sockets are up. The
  // handlers read this same object on each request, so a test can change its switches between
  // requests.
  const double = {
    udn,
    name,
    actions,
    failing: new Set<string>(),
    silent: false,
    answers: { description: 'normal', control: 'normal' },
    get sentBytes() {
      return sentBytes;
    },
    get refusedSearches() {
      return refusedSearches;
    },
  } as unknown as RendererDouble & { ssdp: { host: string; port: number } };

  const http = createServer((req, res) => {
    if (req.method === 'GET' && req.url === '/description.xml') {
      if (double.answers.description === 'huge') return endless(res, count);
      if (double.answers.description === 'stalled') return stalled(res, count);
      res
        .writeHead(200, { 'Content-Type': 'text/xml' })
        .end(
          `<?xml version="1.0"?><root xmlns="urn:schemas-upnp-org:device-1-0"><specVersion><major>1</major><minor>0</minor></specVersion>` +
            `<device><deviceType>urn:schemas-upnp-org:device:MediaRenderer:1</deviceType><friendlyName>${name}</friendlyName>` +
            `<UDN>${udn}</UDN><serviceList><service><serviceType>urn:schemas-upnp-org:service:AVTransport:1</serviceType>` +
            `<serviceId>urn:upnp-org:serviceId:AVTransport</serviceId><controlURL>/control/avtransport</controlURL>` +
            `<eventSubURL>/event/avtransport</eventSubURL><SCPDURL>/avtransport.xml</SCPDURL></service></serviceList></device></root>`,
        );
      return;
    }
    if (req.method === 'POST' && req.url === '/control/avtransport') {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        const body = Buffer.concat(chunks).toString('utf8');
        // Takes the name after the "#" of the SOAPACTION header, with or without a closing quote:
        // a value ending in AVTransport:1#Play" gives Play. Without a match the action is recorded
        // as "?".
        const action = /#(\w+)"?$/.exec(String(req.headers.soapaction ?? ''))?.[1] ?? '?';
        const uri = /<CurrentURI>([^<]*)<\/CurrentURI>/.exec(body)?.[1];
        const metadata = /<CurrentURIMetaData>([^<]*)<\/CurrentURIMetaData>/.exec(body)?.[1];
        // The metadata is XML escaped inside XML, so it is unescaped once to find the title
        // element, and the title once more for its own text. A title sent as "A &amp;amp; B" reads
        // "A &amp; B" after the first pass and "A & B" in the record.
        const title = metadata ? /<dc:title>([^<]*)<\/dc:title>/.exec(unescape(metadata))?.[1] : undefined;
        const record: RendererAction = {
          action,
          uri: uri === undefined ? undefined : unescape(uri),
          title: title === undefined ? undefined : unescape(title),
          at: performance.now(),
        };
        // Recording comes before the answer is chosen, so actions that fail or stall are listed
        // too. The callback also runs first, and what it changes in the answer modes or the
        // failing set already applies to this action.
        actions.push(record);
        double.onAction?.(record);
        if (double.answers.control === 'huge') return endless(res, count);
        if (double.answers.control === 'stalled') return stalled(res, count);
        // Reached only in normal control mode, as the other two modes have returned by now. The
        // name stays in the set, so the action keeps failing until the test removes it.
        if (double.failing.has(action)) {
          res
            .writeHead(500, { 'Content-Type': 'text/xml' })
            .end(
              `<?xml version="1.0"?><s:Envelope xmlns:s="http://schemas.xmlsoap.org/soap/envelope/"><s:Body><s:Fault>` +
                `<faultcode>s:Client</faultcode><faultstring>UPnPError</faultstring><detail><UPnPError xmlns="urn:schemas-upnp-org:control-1-0">` +
                `<errorCode>716</errorCode><errorDescription>Resource not found</errorDescription></UPnPError></detail></s:Fault></s:Body></s:Envelope>`,
            );
          return;
        }
        res
          .writeHead(200, { 'Content-Type': 'text/xml; charset="utf-8"' })
          .end(
            `<?xml version="1.0"?><s:Envelope xmlns:s="http://schemas.xmlsoap.org/soap/envelope/"><s:Body>` +
              `<u:${action}Response xmlns:u="urn:schemas-upnp-org:service:AVTransport:1"/></s:Body></s:Envelope>`,
          );
      });
      return;
    }
    res.writeHead(404).end();
  });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((done) => http.listen(0, '127.0.0.1', () => done()));
  const httpPort = (http.address() as AddressInfo).port;

  const udp = createSocket('udp4');
  udp.on('message', (message, from) => {
    const text = message.toString('utf8');
    if (!text.startsWith('M-SEARCH') || !/ST:\s*(ssdp:all|urn:schemas-upnp-org:device:MediaRenderer:1)/i.test(text))
      return;
    // As renderers built on the common UPnP library do: a search must name the group, even sent to one.
    if (!/^HOST:[ \t]*239\.255\.255\.250:1900[ \t]*$/im.test(text)) return void refusedSearches++;
    // Comes after the HOST check, so wrongly addressed searches are counted even while the double
    // is silent.
    if (double.silent) return;
    const answer = [
      'HTTP/1.1 200 OK',
      'CACHE-CONTROL: max-age=1800',
      'EXT:',
      `LOCATION: http://127.0.0.1:${httpPort}/description.xml`,
      'SERVER: Linux/1 UPnP/1.0 RendererDouble/1',
      'ST: urn:schemas-upnp-org:device:MediaRenderer:1',
      `USN: ${udn}::urn:schemas-upnp-org:device:MediaRenderer:1`,
      '',
      '',
    ].join('\r\n');
    udp.send(answer, from.port, from.address);
  });
  await new Promise<void>((done) => udp.bind(0, '127.0.0.1', () => done()));
  double.ssdp = { host: '127.0.0.1', port: (udp.address() as AddressInfo).port };
  double.close = async () => {
    udp.close();
    // Stalled answers never finish by themselves, and the close callback waits for open
    // connections, so these are cut first.
    http.closeAllConnections();
    await new Promise<void>((done) => http.close(() => done()));
  };
  return double;
}

/** Many renderers behind one address: each search gets `count` answers, each with a description of its own. */
export interface RendererFlood {
  readonly ssdp: { host: string; port: number };
  /** Description requests so far, and the most that were open at once. */
  readonly requests: number;
  readonly mostAtOnce: number;
  /** While false the flood answers no search. */
  answering: boolean;
  close(): Promise<void>;
}

/**
 * Answers a search with indexes 0 to count - 1: a count of 3 offers /d/0.xml, /d/1.xml and
 * /d/2.xml. A repeated search brings the same USNs again.
 */
export async function startRendererFlood(count: number, answerDelayMs = 20): Promise<RendererFlood> {
  let requests = 0;
  let open = 0;
  let mostAtOnce = 0;
  const http = createServer((req, res) => {
    const index = /^\/d\/(\d+)\.xml$/.exec(req.url ?? '')?.[1];
    if (req.method !== 'GET' || index === undefined) return void res.writeHead(404).end();
    requests++;
    open++;
    mostAtOnce = Math.max(mostAtOnce, open);
    // The delay keeps requests open long enough to overlap. Three arriving within 20 ms raise the
    // open count to 3, and mostAtOnce stays at 3 after they finish. A request dropped by its
    // client still counts as open until its timer fires.
    setTimeout(() => {
      open--;
      res
        .writeHead(200, { 'Content-Type': 'text/xml' })
        .end(
          `<?xml version="1.0"?><root><device><friendlyName>电视 ${index}</friendlyName><UDN>uuid:flood-${index}</UDN>` +
            `<serviceList><service><serviceType>urn:schemas-upnp-org:service:AVTransport:1</serviceType>` +
            `<controlURL>/control/${index}</controlURL></service></serviceList></device></root>`,
        );
    }, answerDelayMs);
  });
  await new Promise<void>((done) => http.listen(0, '127.0.0.1', () => done()));
  const httpPort = (http.address() as AddressInfo).port;
  const udp = createSocket('udp4');
  // The search handler reads this object and the caller gets the same one back with more
  // properties, so setting answering on the result takes effect at the next search.
  const flood = { answering: true };
  udp.on('message', (message, from) => {
    if (!flood.answering || !message.toString('utf8').startsWith('M-SEARCH')) return;
    for (let i = 0; i < count; i++) {
      const answer =
        `HTTP/1.1 200 OK\r\nCACHE-CONTROL: max-age=1800\r\nEXT:\r\nLOCATION: http://127.0.0.1:${httpPort}/d/${i}.xml\r\n` +
        `ST: urn:schemas-upnp-org:device:MediaRenderer:1\r\nUSN: uuid:flood-${i}\r\n\r\n`;
      udp.send(answer, from.port, from.address);
    }
  });
  await new Promise<void>((done) => udp.bind(0, '127.0.0.1', () => done()));
  const port = (udp.address() as AddressInfo).port;
  // Getters stay getters: the counts are read as they grow.
  return Object.defineProperties(flood, {
    ssdp: { value: { host: '127.0.0.1', port } },
    requests: { get: () => requests },
    mostAtOnce: { get: () => mostAtOnce },
    close: {
      value: async () => {
        udp.close();
        http.closeAllConnections();
        await new Promise<void>((done) => http.close(() => done()));
      },
    },
  }) as RendererFlood;
}
