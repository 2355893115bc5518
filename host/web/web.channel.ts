import { webChannelName, type WebChannel } from '../../protocol/channels/web.ts';
import { bindChannel } from '../server/channel.ts';
import { record, text } from '../server/validate.ts';
import type { FrameServer } from './frame-server.ts';
import { pageRoutes } from './page-proxy.ts';

/** In-app web pages: the frame origin's address, and HTML texts kept for a frame. */
export function webBinding(frames: FrameServer) {
  const pages = pageRoutes(frames);
  for (const route of pages.routes) frames.add(route);
  return bindChannel<WebChannel>(
    webChannelName(),
    {
      frameOrigin: (args) => ({
        origin: frames.originFor(text(record(args).pageHost, 'pageHost', 255)),
        key: frames.key,
      }),
      putHtml: (args) => ({ path: pages.keep(text(record(args).html, 'html', 4 * 1024 * 1024)) }),
    },
    {},
  );
}
