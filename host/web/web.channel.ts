import { webChannelName, type WebChannel } from '../../protocol/channels/web.ts';
import { bindChannel } from '../server/channel.ts';
import { record, text } from '../server/validate.ts';
import { AddressPolicy } from './address-policy.ts';
import type { FrameServer } from './frame-server.ts';
import { pageRoutes } from './page-proxy.ts';

/**
 * In-app web pages: the frame origin's address, a frame's address for a web page the app chose, and HTML
 * texts kept for a frame. Pages come only from public addresses or from the configured services.
 */
export function webBinding(frames: FrameServer, services: readonly string[], policy = new AddressPolicy(services)) {
  const pages = pageRoutes(policy);
  for (const route of pages.routes) frames.add(route);
  return bindChannel<WebChannel>(
    webChannelName(),
    {
      frameOrigin: (args) => ({ origin: frames.originFor(text(record(args).pageHost, 'pageHost', 255)) }),
      framePage: (args) => ({ path: pages.open(text(record(args).url, 'url', 16_384)) }),
      putHtml: (args) => ({ path: pages.keep(text(record(args).html, 'html', 4 * 1024 * 1024)) }),
    },
    {},
  );
}
