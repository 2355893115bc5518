/*
 * Takes the shared lifecycle and key objects through one trip to the background and back; each
 * step builds on the state the last one left.
 */
import { describe, expect, it } from 'vitest';
import { appLifecycle, type AppLifecycleState } from './app-lifecycle.ts';
import { phoneEvents } from './phone-events.ts';

describe('the app lifecycle', () => {
  it('the home key goes to the background once, the home screen brings the app back, and back stays with it', () => {
    const seen: AppLifecycleState[] = [];
    const stop = appLifecycle.addObserver((state) => seen.push(state));
    let pagesPopped = 0;
    const stopPages = phoneEvents.onBack(() => (pagesPopped++, true));
    phoneEvents.home();
    phoneEvents.home();
    expect(seen).toEqual(['inactive', 'hidden', 'paused']);
    expect(appLifecycle.state).toBe('paused');
    phoneEvents.back();
    // Handlers are asked newest first, so a count of 0 means a newer one took the press.
    expect(pagesPopped).toBe(0);
    appLifecycle.toForeground();
    expect(seen.slice(3)).toEqual(['hidden', 'inactive', 'resumed']);
    phoneEvents.back();
    expect(pagesPopped).toBe(1);
    stop();
    stopPages();
    phoneEvents.home();
    appLifecycle.toForeground();
    // The second trip comes after the observer's removal, so the six states stand.
    expect(seen).toHaveLength(6);
  });
});
