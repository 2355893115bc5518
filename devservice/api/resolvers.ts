import type { IncomingMessage, ServerResponse } from 'node:http';
import type { ResolverAnswer } from '../../protocol/service/answers.ts';
import type { Catalogue } from '../catalogue/catalogue.ts';
import { readToken, type Links } from '../catalogue/links.ts';
import { sendText } from '../http/files.ts';
import type { Signer } from './codec.ts';

/** The episode address that a resolver token stands for. */
function resolve(catalogue: Catalogue, links: Links, query: string): ResolverAnswer {
  const raw = /(?:^|&)url=([^&]*)/.exec(query)?.[1] ?? '';
  let text = raw;
  try {
    text = decodeURIComponent(raw);
  } catch {
    // Kept as sent: a stray "%" is not a token anyway.
  }
  const token = readToken(text, 'dev');
  const video = token && catalogue.byId.get(token[0]);
  if (!token || !video || token[1] >= video.episodes.length)
    return { status: -1, url: '', headers: '', ua: '', message: '无法解析该地址' };
  // The resolver's header lines must reach the media request.
  return {
    status: 1,
    url: links.hls(video, token[1]) + '&need=referer',
    headers: `Referer: ${links.base}`,
    ua: 'vod-dev-resolver',
  };
}

/**
 * Resolvers: "ok" answers plain JSON, "rsa" the same in RSA blocks, "fail" refuses, "broken" is a
 * server error page. The host list comes plain (a JSON array) or in RSA blocks.
 */
export function resolverRoutes(catalogue: Catalogue, links: Links, signer: Signer, config: () => unknown) {
  const hostList = (variant: string) => {
    const own = links.base;
    const entries = variant === 'dead-first' ? ['http://127.0.0.1:9/', own] : ['ftp://127.0.0.1:21/', own];
    return JSON.stringify(entries);
  };
  return (_req: IncomingMessage, res: ServerResponse, path: string, query: string): boolean => {
    const variant = /(?:^|&)variant=([a-z-]+)/.exec(query)?.[1] ?? '';
    switch (path) {
      case '/resolve/ok':
        sendText(res, 200, JSON.stringify(resolve(catalogue, links, query)), 'application/json; charset=utf-8');
        return true;
      case '/resolve/rsa':
        sendText(res, 200, signer.sign(JSON.stringify(resolve(catalogue, links, query))));
        return true;
      case '/resolve/fail':
        sendText(
          res,
          200,
          JSON.stringify({ status: -1, url: '', headers: '', ua: '', message: '线路繁忙' }),
          'application/json; charset=utf-8',
        );
        return true;
      case '/resolve/broken':
        sendText(res, 502, '<html><body>Bad Gateway</body></html>', 'text/html; charset=utf-8');
        return true;
      case '/':
      case '/config/hosts':
        sendText(res, 200, signer.sign(hostList(variant)));
        return true;
      case '/config/hosts.json':
        sendText(res, 200, hostList(variant), 'application/json; charset=utf-8');
        return true;
      // The remote configuration also travels outside the gateway, signed like the host list.
      case '/config/remote':
        sendText(res, 200, signer.sign(JSON.stringify({ code: 1, msg: '成功', data: config() })));
        return true;
      case '/config/remote.json':
        sendText(res, 200, JSON.stringify({ code: 1, msg: '成功', data: config() }), 'application/json; charset=utf-8');
        return true;
      default:
        return false;
    }
  };
}
