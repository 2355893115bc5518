import { useEffect } from 'react';
import { family, valueProvider, type Provider } from '../../ui/state/container.ts';
import { useContainer } from '../../ui/state/root-scope.tsx';
import { playerControllerProvider } from '../controller/controller-providers.ts';
import type { PlayerKind } from '../player-media-item.ts';
import { danmakuSettingsProvider } from '../../danmaku/for-player.ts';
import { sleepTimerProvider } from '../../player_controls/for-player.ts';
import { advertGateProvider } from '../controller/advert-gate.ts';
import { castSelectionProvider } from '../cast/cast-selection.ts';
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
      // The app's one sleep timer exists once a page is open.
      ref.read(sleepTimerProvider);
      ref.listen(castSelectionProvider(id), () => {});
      ref.listen(advertGateProvider(id), () => {});
      // The danmaku settings are read again from the store at every page open.
      ref.read(danmakuSettingsProvider).reloadFromStore();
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
