import { useSyncExternalStore } from 'react';
import { LoadingBox } from '../spinner/spinner.tsx';
import { ValueNotifier } from '../state/value-notifier.ts';
import './loading.css';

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
    <div role="progressbar" aria-label="加载中">
      <LoadingBox />
    </div>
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
    <div data-testid="loading-overlay" className="loading__loading-overlay">
      <AppLoadingView />
    </div>
  );
}
