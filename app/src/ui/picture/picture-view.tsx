/*
 * Draws a network picture and follows its load through a stream shared in the picture cache. The
 * hook turns the stream's callbacks into one state object, and the view hands that state to an
 * optional builder whose non-null result replaces the picture. The first render only peeks at the
 * cache; the load itself starts in the effect.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AssetIcon } from './asset-icon.tsx';
import { LOADING_PICTURE } from './asset-pictures.ts';
import { frameworkImageCache, evictCachedImage, type PictureStream } from './picture-cache.ts';
import { Alignment, ImageRenderBox, type FilterQuality } from './image-render-box.tsx';
import type { LoadedPicture, RemoteImageProvider } from './remote-image-provider.ts';
import './picture-view.css';

/** Load state of a picture view. */
export enum ImageLoadState {
  loading = 'loading',
  completed = 'completed',
  failed = 'failed',
}

/** What a picture view's load-state builder sees. */
export interface PictureViewState {
  loadState: ImageLoadState;
  picture: LoadedPicture | null;
  /** Number of the last frame received, null before the first. */
  frameNumber: number | null;
  wasSynchronouslyLoaded: boolean;
}

/** The view to show instead of the picture, or null to draw the picture. */
export type LoadStateBuilder = (state: PictureViewState) => ReactNode | null;

export interface PictureViewProps {
  source: RemoteImageProvider;
  width: number;
  height: number;
  alignment?: Alignment;
  filterQuality?: FilterQuality;
  loadStateBuilder?: LoadStateBuilder;
}

/**
 * A picture already completed in the cache counts as frame 0 on the first render, so no
 * placeholder flashes. A missing, running or failed stream starts as loading, and the listener
 * reports the rest.
 */
const initialState = (stream: PictureStream | undefined): PictureViewState =>
  stream?.status === 'completed' && stream.picture
    ? { loadState: ImageLoadState.completed, picture: stream.picture, frameNumber: 0, wasSynchronouslyLoaded: true }
    : { loadState: ImageLoadState.loading, picture: null, frameNumber: null, wasSynchronouslyLoaded: false };

/** Follows the source's stream: a frame completes, an error fails; a reload starts at loading again. */
export function usePictureStream(source: RemoteImageProvider): [PictureViewState, (reload: boolean) => void] {
  const [state, setState] = useState<PictureViewState>(() => initialState(frameworkImageCache.peek(source)));
  const [generation, setGeneration] = useState(0);
  // The effect depends on the address alone, so a new provider object with the same address does
  // not subscribe again. The ref still gives it the latest provider.
  const sourceRef = useRef(source);
  sourceRef.current = source;

  useEffect(() => {
    const stream = frameworkImageCache.resolve(sourceRef.current);
    const listener = {
      // Adding a listener to a completed stream calls this at once. If the first render already
      // took that picture, returning the same state object avoids a needless update. Otherwise the
      // first picture is frame 0 and the next one frame 1.
      onImage: (picture: LoadedPicture, synchronousCall: boolean) =>
        setState((previous) =>
          previous.picture === picture && previous.loadState === ImageLoadState.completed
            ? previous
            : {
                loadState: ImageLoadState.completed,
                picture,
                frameNumber: previous.frameNumber === null ? 0 : previous.frameNumber + 1,
                wasSynchronouslyLoaded: previous.wasSynchronouslyLoaded || synchronousCall,
              },
        ),
      // Only the load state changes, so a picture received earlier stays in the state.
      onError: () => setState((previous) => ({ ...previous, loadState: ImageLoadState.failed })),
    };
    stream.addListener(listener);
    return () => stream.removeListener(listener);
  }, [source.address, generation]);

  const resolveImage = (reload: boolean) => {
    // Without a reload the new generation just subscribes again, joining the cached stream if
    // there is one.
    if (!reload) return setGeneration((g) => g + 1);
    // Eviction has to finish before the generation changes, or the effect would resolve to the old
    // cached stream and load nothing new.
    void evictCachedImage(sourceRef.current).then(() => {
      setState({ loadState: ImageLoadState.loading, picture: null, frameNumber: null, wasSynchronouslyLoaded: false });
      setGeneration((g) => g + 1);
    });
  };
  return [state, resolveImage];
}

/** A network picture with an explicit load state; always cover-fitted. */
export function PictureView({
  source,
  width,
  height,
  alignment = Alignment.center,
  filterQuality = 'low',
  loadStateBuilder,
}: PictureViewProps) {
  const [state] = usePictureStream(source);
  // With no builder, or when it returns null, the picture is drawn if there is one; otherwise the
  // box stays empty.
  const replacement = loadStateBuilder?.(state) ?? null;
  const content =
    replacement ??
    (state.picture ? (
      <ImageRenderBox
        picture={state.picture}
        width={width}
        height={height}
        alignment={alignment}
        filterQuality={filterQuality}
      />
    ) : null);
  return (
    <div
      role="img"
      aria-label=""
      data-picture-state={state.loadState}
      data-picture-origin={state.picture?.origin}
      className="picture-view"
      style={{ width: width || '100%', height: height || '100%' }}
    >
      {content}
    </div>
  );
}

/** The placeholder while loading or failed (or an empty box when the flag is off); null once completed. */
export function pictureLoadStateBuilder(width: number, height: number, showPlaceholder = true): LoadStateBuilder {
  return (state) => {
    // Null hands the drawing back to the view, which then shows the picture.
    if (state.loadState === ImageLoadState.completed) return null;
    if (!showPlaceholder) return <span className="picture-view__picture-load-state-builder-text" />;
    return <AssetIcon name={LOADING_PICTURE} width={width || undefined} height={height || undefined} fit="fill" />;
  };
}
