import { webChannel, type FrameOrigin } from '../../../protocol/channels/web.ts';
import { host } from '../core/bridge/host-client.ts';

let origin: Promise<FrameOrigin> | null = null;

/** The host's frame origin for this page, asked once per run (a failed ask is asked again next time). */
export function frameOrigin(): Promise<FrameOrigin> {
  origin ??= host()
    .channel(webChannel)
    .call('frameOrigin', { pageHost: location.hostname })
    .catch((error: unknown) => {
      origin = null;
      throw error;
    });
  return origin;
}

/** The frame address of a web page: the host fetches it, and only it, and puts the navigation reporter in. */
export async function framePageAddress(url: string): Promise<string> {
  const [frame, { path }] = await Promise.all([frameOrigin(), host().channel(webChannel).call('framePage', { url })]);
  return frame.origin + path;
}

/** Keeps an HTML text on the host for one frame; answers the frame's address. */
export async function frameHtmlAddress(html: string): Promise<string> {
  const frame = await frameOrigin();
  const { path } = await host().channel(webChannel).call('putHtml', { html });
  return frame.origin + path;
}
