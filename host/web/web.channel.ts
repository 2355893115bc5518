import { webChannel } from '../../protocol/channels/web.ts';
import { bindChannel } from '../server/channel.ts';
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
  return bindChannel(
    webChannel,
    {
      frameOrigin: ({ pageHost }) => ({ origin: frames.originFor(pageHost) }),
      framePage: ({ url }) => ({ path: pages.open(url) }),
      putHtml: ({ html }) => ({ path: pages.keep(html) }),
    },
    {},
  );
}
