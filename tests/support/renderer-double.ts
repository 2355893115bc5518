import { createSocket } from 'node:dgram';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

/** One AVTransport request the double received. */
export interface RendererAction {
  action: string;
  uri?: string;
  title?: string;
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
  close(): Promise<void>;
}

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
  const double = { udn, name, actions, failing: new Set<string>() } as unknown as RendererDouble & {
    ssdp: { host: string; port: number };
  };

  const http = createServer((req, res) => {
    if (req.method === 'GET' && req.url === '/description.xml') {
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
        const action = /#(\w+)"?$/.exec(String(req.headers.soapaction ?? ''))?.[1] ?? '?';
        const uri = /<CurrentURI>([^<]*)<\/CurrentURI>/.exec(body)?.[1];
        const metadata = /<CurrentURIMetaData>([^<]*)<\/CurrentURIMetaData>/.exec(body)?.[1];
        const title = metadata ? /<dc:title>([^<]*)<\/dc:title>/.exec(unescape(metadata))?.[1] : undefined;
        const record: RendererAction = {
          action,
          uri: uri === undefined ? undefined : unescape(uri),
          title: title === undefined ? undefined : unescape(title),
          at: performance.now(),
        };
        actions.push(record);
        double.onAction?.(record);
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
  await new Promise<void>((done) => http.listen(0, '127.0.0.1', () => done()));
  const httpPort = (http.address() as AddressInfo).port;

  const udp = createSocket('udp4');
  udp.on('message', (message, from) => {
    const text = message.toString('utf8');
    if (!text.startsWith('M-SEARCH') || !/ST:\s*(ssdp:all|urn:schemas-upnp-org:device:MediaRenderer:1)/i.test(text))
      return;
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
    http.closeAllConnections();
    await new Promise<void>((done) => http.close(() => done()));
  };
  return double;
}
