import { useEffect } from 'react';
import { family, valueProvider, type Provider } from '../../ui/state/container.ts';
import { useContainer } from '../../ui/state/root-scope.tsx';
import { playerControllerProvider } from '../controller/controller-providers.ts';
import type { PlayerKind } from '../player-media-item.ts';
import { playerPageSeams } from './page-seams.ts';
import { playerViewStateProvider } from './player-view-state.ts';

const scopes = {
  live: family((id: number) => scopeFor('live', id)),
  short: family((id: number) => scopeFor('short', id)),
  video: family((id: number) => scopeFor('video', id)),
};

function scopeFor(kind: PlayerKind, id: number): Provider<null> {
  return valueProvider(
    (ref) => {
      // Watching keeps each of the page's holders alive for exactly as long as the page is open.
      ref.listen(playerControllerProvider(kind, id), () => {});
      ref.listen(playerViewStateProvider(kind, id), () => {});
      for (const read of playerPageSeams().scopeReaders) read(ref, kind, id);
      return null;
    },
    { name: `${kind}PlayerPageScope#${id}`, autoDispose: true },
  );
}

/** A page's scope: its notifiers live while the page watches it. */
export function playerPageScopeProvider(kind: PlayerKind, id: number): Provider<null> {
  return scopes[kind](id);
}

/** Watches the page's scope for the page's life (its value is nothing). */
export function usePlayerPageScope(kind: PlayerKind, id: number): void {
  const container = useContainer();
  const provider = playerPageScopeProvider(kind, id);
  container.read(provider);
  useEffect(() => {
    const subscription = container.listen(provider, () => {});
    return () => subscription.close();
  }, [container, provider]);
}
