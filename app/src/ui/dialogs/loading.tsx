import { useSyncExternalStore } from 'react';
import { ValueNotifier } from '../state/value-notifier.ts';

const showing = new ValueNotifier(false);

/** Shows the one loading layer above every route. */
export function showLoadingDialog(): void {
  showing.value = true;
}

/** Dismisses the loading layer (nothing happens when none shows). */
export function dismissLoadingDialog(): void {
  showing.value = false;
}

export const isLoadingDialogShown = () => showing.value;

/** The app's constant loading view. */
export function AppLoadingView() {
  return (
    <div
      className="app-loading-view"
      aria-label="加载中"
      role="progressbar"
      style={{
        width: 48,
        height: 48,
        borderRadius: '50%',
        border: '4px solid rgba(255, 255, 255, 0.3)',
        borderTopColor: '#0a84ff',
        animation: 'app-spin 0.8s linear infinite',
      }}
    />
  );
}

/** Draws the loading layer: a mask over everything with the loading view in the middle. */
export function LoadingLayer() {
  const shown = useSyncExternalStore(
    (onChange) => showing.listen(onChange),
    () => showing.value,
  );
  if (!shown) return null;
  return (
    <div
      data-testid="loading-overlay"
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: 40,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: 'rgba(0, 0, 0, 0.3)',
      }}
    >
      <style>{'@keyframes app-spin { to { transform: rotate(360deg); } }'}</style>
      <AppLoadingView />
    </div>
  );
}
