import { useEffect, useRef, useState, type PointerEvent } from 'react';
import type { RecommendItem } from '../../core/models/recommend-item.ts';
import { BannerTile } from '../../ui/cards/cards.tsx';
import { scaleToDesign } from '../../ui/scale/screen-scale.ts';
import './banner-carousel.css';

/** The carousel's page turns by itself this often while it has two banners or more. */
export const BANNER_ADVANCE_MS = 5000;
const START_PAGE = 1000;
const TURN_MS = 400;
const EASE_OUT = 'cubic-bezier(0, 0, 0.58, 1)';

/** The banner a page shows: the page modulo the count, never negative. */
export const bannerIndexOf = (page: number, count: number) => (count <= 0 ? 0 : ((page % count) + count) % count);

/** The index kept when the banner count changes: the old index modulo the new count, 0 when empty. */
export const indexAfterCountChange = (index: number, count: number) => (count <= 0 ? 0 : index % count);

/** The home carousel: an endless page view from page 1000, dots, and a 5 s turn restarted on a new count. */
export function BannerCarousel({
  banners,
  onTap,
}: {
  banners: readonly RecommendItem[];
  onTap: (banner: RecommendItem) => void;
}) {
  const count = banners.length;
  const [page, setPage] = useState(START_PAGE);
  const [drag, setDrag] = useState<number | null>(null);
  const [turning, setTurning] = useState(false);
  const box = useRef<HTMLDivElement>(null);
  const start = useRef<{ x: number; id: number } | null>(null);
  // Whether the last press moved the pages: a drag is never a tap, whatever the pointer (a mouse's click
  // follows its drag, after the offset has already gone back to 0).
  const dragged = useRef(false);

  const [currentIndex, setCurrentIndex] = useState(() => bannerIndexOf(START_PAGE, count));

  // Each new page the view reports becomes the current index.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(() => setCurrentIndex(bannerIndexOf(page, count)), [page]);

  // A new count cancels the timer, starts one for two banners or more and keeps the index within range.
  useEffect(() => {
    setCurrentIndex((index) => indexAfterCountChange(index, count));
    if (count < 2) return;
    const timer = setInterval(() => {
      if (!box.current) return;
      setTurning(true);
      setPage((p) => Math.round(p) + 1);
    }, BANNER_ADVANCE_MS);
    return () => clearInterval(timer);
  }, [count]);

  if (count === 0) return null;
  const height = scaleToDesign(192);
  if (count === 1) {
    return (
      <div data-testid="banner-carousel" data-current-index="0" className="banner-carousel" style={{ height }}>
        <BannerTile banner={tileOf(banners[0]!)} radius={8} onTap={() => onTap(banners[0]!)} />
      </div>
    );
  }
  const current = currentIndex;
  const width = box.current?.clientWidth ?? 0;
  const offset = drag ?? 0;

  const onPointerDown = (event: PointerEvent) => {
    start.current = { x: event.clientX, id: event.pointerId };
    dragged.current = false;
    setTurning(false);
  };
  const onPointerMove = (event: PointerEvent) => {
    if (start.current?.id !== event.pointerId) return;
    const moved = event.clientX - start.current.x;
    if (Math.abs(moved) >= 4) dragged.current = true;
    setDrag(moved);
  };
  const onPointerUp = (event: PointerEvent) => {
    if (start.current?.id !== event.pointerId) return;
    const moved = event.clientX - start.current.x;
    start.current = null;
    setDrag(null);
    setTurning(true);
    if (Math.abs(moved) > width / 4) setPage((p) => p + (moved < 0 ? 1 : -1));
  };

  return (
    <div
      ref={box}
      data-testid="banner-carousel"
      data-current-index={current}
      data-page={page}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      // The picture's own drag would end the pointer's moves early.
      onDragStart={(event) => event.preventDefault()}
      className="banner-carousel__banner-carousel"
      style={{ height }}
    >
      {[page - 1, page, page + 1].map((p) => {
        const banner = banners[bannerIndexOf(p, count)]!;
        const shift = (p - page) * width + offset;
        // The picture lags a little behind its page while the pages move.
        const lag = width > 0 ? (-shift / width) * -8 : 0;
        return (
          <div
            key={p}
            data-banner-page={p}
            className="banner-carousel__layer"
            style={{
              transform: `translateX(${shift + lag}px)`,
              transition: turning && drag === null ? `transform ${TURN_MS}ms ${EASE_OUT}` : 'none',
            }}
          >
            <BannerTile banner={tileOf(banner)} radius={8} onTap={() => !dragged.current && onTap(banner)} />
          </div>
        );
      })}
      <div
        className="banner-carousel__pinned"
        style={{ right: scaleToDesign(16), bottom: scaleToDesign(20), pointerEvents: 'none' }}
      >
        {banners.map((banner, i) => (
          <span
            key={i}
            data-kit="banner-dot"
            data-current={i === current ? 'true' : 'false'}
            className="banner-carousel__banner-dot"
            style={{
              width: scaleToDesign(6),
              height: scaleToDesign(6),
              margin: `0 ${scaleToDesign(4)}px`,
              opacity: i === current ? 1 : 0.4,
            }}
          />
        ))}
      </div>
    </div>
  );
}

const tileOf = (banner: RecommendItem) => ({ title: banner.title, picture: banner.image });
