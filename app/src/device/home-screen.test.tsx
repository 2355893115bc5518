// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it } from 'vitest';
import { appLifecycle, type AppLifecycleState } from '../ui/state/app-lifecycle.ts';
import { HomeScreen } from './home-screen.tsx';
import { phoneEvents } from './phone-events.ts';

// React looks for this flag when act is used and warns without it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

describe('the home key and the home screen', () => {
  it('go to the background once and back, and the back key stays with the home screen meanwhile', async () => {
    const host = document.createElement('div');
    document.body.append(host);
    const root = createRoot(host);
    // Awaiting act flushes the effects, so HomeScreen is already observing the lifecycle when the
    // home key is pressed.
    await act(async () => root.render(<HomeScreen />));
    const seen: AppLifecycleState[] = [];
    const stop = appLifecycle.addObserver((state) => seen.push(state));
    let pagesPopped = 0;
    const stopPages = phoneEvents.onBack(() => (pagesPopped++, true));

    // The end of act also runs the effect that adds the home screen's back handler. That handler
    // is newer than the page's, so the back press below stops there.
    await act(async () => {
      phoneEvents.home();
      phoneEvents.home();
    });
    expect(seen).toEqual(['inactive', 'hidden', 'paused']);
    expect(host.querySelector('[data-testid="home-screen"]')).not.toBeNull();
    phoneEvents.back();
    expect(pagesPopped).toBe(0);

    // Once the tap has brought the app forward, the effect's cleanup drops that handler and the
    // next back press reaches the page.
    await act(async () => (host.querySelector('button') as HTMLButtonElement).click());
    expect(seen.slice(3)).toEqual(['hidden', 'inactive', 'resumed']);
    expect(host.querySelector('[data-testid="home-screen"]')).toBeNull();
    phoneEvents.back();
    expect(pagesPopped).toBe(1);

    stop();
    stopPages();
    act(() => root.unmount());
    host.remove();
  });
});
