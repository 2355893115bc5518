/*
 * Draws the full-screen advert frames that the host announces on the advert channel. One
 * subscription lasts from mount to unmount; a message either takes a frame out of the list by its
 * id or appends one, so several can show together, the later ones after the earlier in the
 * document.
 */
import { useEffect, useState } from 'react';
import { advertChannel } from '../../../protocol/channels/advert.ts';
import { host } from '../core/bridge/host-client.ts';
import { log } from '../core/log/log.ts';
import { frameOrigin } from '../web/index.ts';
import './advert-presentations.css';

/**
 * The module's full-screen frames (pop-up and video-start adverts), laid over every route while they
 * last; the module ends each with its closed or failed event.
 */
export function AdvertPresentationLayer() {
  const [frames, setFrames] = useState<Array<{ id: number; src: string }>>([]);
  useEffect(() => {
    let live = true;
    const channel = host().channel(advertChannel);
    const unsubscribe = channel.subscribe('presentations', undefined, (presentation) => {
      if ('dismissed' in presentation) {
        setFrames((list) => list.filter((f) => f.id !== presentation.id));
        return;
      }
      // The message carries only a path, so the origin is awaited first; `live` keeps an answer
      // that comes after unmount from setting state.
      frameOrigin().then(
        (frame) =>
          live && setFrames((list) => [...list, { id: presentation.id, src: frame.origin + presentation.src }]),
        (error: unknown) => log('广告页面无法显示：' + String(error)),
      );
    });
    // Lowering `live` covers origin requests still pending, which unsubscribing alone would not
    // stop.
    return () => {
      live = false;
      unsubscribe();
    };
  }, []);
  return (
    <>
      {frames.map((frame) => (
        <iframe
          key={frame.id}
          data-testid="advert-presentation"
          src={frame.src}
          title="advert"
          sandbox="allow-scripts"
          referrerPolicy="no-referrer"
          allow=""
          className="advert-presentations__advert-presentation"
        />
      ))}
    </>
  );
}
