import { useEffect, useRef, useState, type CSSProperties } from 'react';
import type { WebFrameMessage } from '../../../protocol/channels/web.ts';
import { log } from '../core/log/log.ts';
import { frameHtmlAddress, framePageAddress } from './frame-origin.ts';

/** What a web frame shows: an address (fetched through the host) or an HTML text. */
export type WebSource = { kind: 'url'; url: string } | { kind: 'html'; html: string } | { kind: 'none' };

export interface WebFrameProps {
  source: WebSource;
  /** The link rules: every navigation the page would make comes here first. */
  decide(url: string): 'navigate' | 'prevent';
  onPageStarted?(url: string): void;
  /** The page's background colour behind the document. */
  background?: string;
  testId?: string;
}

function isFrameMessage(data: unknown): data is WebFrameMessage {
  if (typeof data !== 'object' || data === null) return false;
  const m = data as Record<string, unknown>;
  return m.vodWeb === 1 && typeof m.kind === 'string' && typeof m.url === 'string';
}

/** Where the frame goes for an allowed address: web pages through the host, the rest as they are. */
async function frameAddressOf(url: string): Promise<string> {
  if (/^https?:/i.test(url)) return framePageAddress(url);
  return url;
}

/**
 * An embedded web view: a sandboxed frame on the host's second origin, scripts on, no same-origin, so
 * the page can reach neither the host's socket nor the app's storage; it reports every navigation.
 */
export function WebFrame({ source, decide, onPageStarted, background, testId }: WebFrameProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  // The frame's address names a ticket, not the page: the page's own address is kept beside it.
  const [shown, setShown] = useState<{ src: string; url: string } | null>(null);
  const src = shown?.src ?? null;
  const decideRef = useRef(decide);
  const startedRef = useRef(onPageStarted);
  useEffect(() => {
    decideRef.current = decide;
    startedRef.current = onPageStarted;
  });

  const sourceKey = source.kind === 'url' ? 'u:' + source.url : source.kind === 'html' ? 'h:' + source.html : '';
  useEffect(() => {
    let live = true;
    const load =
      source.kind === 'url'
        ? frameAddressOf(source.url)
        : source.kind === 'html'
          ? frameHtmlAddress(source.html)
          : Promise.resolve(null);
    load.then(
      (address) =>
        live && setShown(address === null ? null : { src: address, url: source.kind === 'url' ? source.url : '' }),
      (error: unknown) => log('网页加载失败：' + String(error)),
    );
    return () => {
      live = false;
    };
    // The key says everything the source holds.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [sourceKey]);

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      if (!frame.current || event.source !== frame.current.contentWindow || !isFrameMessage(event.data)) return;
      const message = event.data;
      if (message.kind === 'started') startedRef.current?.(message.url);
      else if (message.kind === 'navigate') {
        if (decideRef.current(message.url) !== 'navigate') return;
        frameAddressOf(message.url).then(
          (address) => setShown({ src: address, url: message.url }),
          (error: unknown) => log('网页跳转失败：' + String(error)),
        );
      }
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, []);

  const style: CSSProperties = { position: 'absolute', inset: 0, width: '100%', height: '100%', border: 0, background };
  if (src === null) return <div data-testid={testId} data-web-src="" style={style} />;
  return (
    <iframe
      ref={frame}
      data-testid={testId}
      data-web-src={src}
      data-web-url={shown?.url ?? ''}
      src={src}
      title="web"
      sandbox="allow-scripts allow-forms"
      referrerPolicy="no-referrer"
      allow=""
      style={style}
    />
  );
}
