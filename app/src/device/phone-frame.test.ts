/*
 * Checks how the device's shape, the rotate control and the app's allowed orientations combine
 * into the screen's orientation, its size and whether it is drawn turned. It calls the pure layout
 * function, so no frame is rendered.
 */
import { describe, expect, it } from 'vitest';
import type { Orientation } from '../../../protocol/channels/system.ts';
import { screenLayout } from './phone-frame.tsx';

/**
 * With phoneSized false the window's size plays no part in this layout: the result comes from the
 * fixed 402 by 874 phone and the control.
 */
const desktop = { width: 1400, height: 1000, phoneSized: false };
const phone = (width: number, height: number) => ({ width, height, phoneSized: true });
const portraitLock: Orientation[] = ['portraitUp'];
const landscapeOnly: Orientation[] = ['landscapeLeft', 'landscapeRight'];

describe('the phone screen and the orientation lock', () => {
  // Each phone browser case passes a control opposite to the way the viewport is held, which shows
  // the control is ignored there. For 852 by 393 under the portrait lock, the device is landscape,
  // the app portrait, the size 393 by 852, and turned is true because the two differ.
  it.each([
    ['drawn phone, no lock, turned', desktop, 'landscape', [], 'landscape', { width: 874, height: 402 }, false],
    [
      'drawn phone, portrait lock, upright',
      desktop,
      'portrait',
      portraitLock,
      'portrait',
      { width: 402, height: 874 },
      false,
    ],
    // The rotate control turns the phone; the locked app stays upright in it, lying across.
    [
      'drawn phone, portrait lock, turned',
      desktop,
      'landscape',
      portraitLock,
      'portrait',
      { width: 402, height: 874 },
      true,
    ],
    [
      'drawn phone, full screen in landscape',
      desktop,
      'portrait',
      landscapeOnly,
      'landscape',
      { width: 874, height: 402 },
      true,
    ],
    [
      'phone browser, no lock, landscape',
      phone(852, 393),
      'portrait',
      [],
      'landscape',
      { width: 852, height: 393 },
      false,
    ],
    // A phone-sized browser held sideways no longer overrides the lock.
    [
      'phone browser, portrait lock, landscape',
      phone(852, 393),
      'portrait',
      portraitLock,
      'portrait',
      { width: 393, height: 852 },
      true,
    ],
    [
      'phone browser, portrait lock, upright',
      phone(393, 852),
      'landscape',
      portraitLock,
      'portrait',
      { width: 393, height: 852 },
      false,
    ],
  ] as const)('%s', (_name, viewport, control, allowed, orientation, size, turned) => {
    expect(screenLayout(viewport, control, allowed)).toMatchObject({ orientation, size, turned });
  });
});
