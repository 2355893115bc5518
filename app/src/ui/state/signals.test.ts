/*
 * Drives the route observer and the theme-mode function with plain values and reads the outcome
 * from two module-level notifiers. Those notifiers outlive a single test, so the route tests zero
 * the overlay counter first, and the listener test sets the dark flag itself before it starts to
 * count.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { applyThemeModeToDarkFlag, isDarkModeNotifier, openOverlayCounter, pageRouteObserver } from './signals.ts';

const dialog = { popup: true, typeName: 'DialogRoute' };
/**
 * Unmarked on both tests: popup is false and the type name does not contain "Dialog".
 */
const page = { popup: false, typeName: 'PageRoute' };

describe('route observer', () => {
  beforeEach(() => {
    openOverlayCounter.value = 0;
  });

  it('counts two dialogs up and down to 0, and never below', () => {
    pageRouteObserver.didPush(dialog);
    pageRouteObserver.didPush(dialog);
    expect(openOverlayCounter.value).toBe(2);
    pageRouteObserver.didPop(dialog);
    pageRouteObserver.didPop(dialog);
    // One pop more than there were pushes: the counter goes 2, 1, 0, and then -1 is clamped to 0.
    pageRouteObserver.didPop(dialog);
    expect(openOverlayCounter.value).toBe(0);
  });

  it('leaves the counter alone for ordinary pages', () => {
    pageRouteObserver.didPush(page);
    pageRouteObserver.didPop(page);
    expect(openOverlayCounter.value).toBe(0);
  });

  it('counts down a dialog that is removed or replaced without a pop', () => {
    pageRouteObserver.didPush(dialog);
    pageRouteObserver.didRemove(dialog);
    expect(openOverlayCounter.value).toBe(0);
    pageRouteObserver.didPush(dialog);
    // The new route comes first, the old one second: the dialog takes the counter from 1 to 0 and
    // the page adds nothing.
    pageRouteObserver.didReplace(page, dialog);
    expect(openOverlayCounter.value).toBe(0);
  });
});

describe('dark-mode flag', () => {
  it.each([
    ['dark', 'light', true],
    ['light', 'dark', false],
    ['system', 'dark', true],
    ['system', 'light', false],
  ] as const)('mode %s on a %s platform gives %s', (mode, platform, expected) => {
    applyThemeModeToDarkFlag(mode, platform);
    expect(isDarkModeNotifier.value).toBe(expected);
  });

  it('tells listeners only of real changes', () => {
    // Brings the flag to false before listening, whatever the earlier cases left in it.
    applyThemeModeToDarkFlag('light', 'light');
    let heard = 0;
    const stop = isDarkModeNotifier.listen(() => heard++);
    applyThemeModeToDarkFlag('light', 'dark');
    applyThemeModeToDarkFlag('dark', 'dark');
    // Assigns true a second time, so only the step from false to true before it is heard.
    applyThemeModeToDarkFlag('system', 'dark');
    stop();
    expect(heard).toBe(1);
  });
});
