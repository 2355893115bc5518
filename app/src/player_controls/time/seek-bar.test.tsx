// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SeekBar } from './seek-bar.tsx';

// React expects this flag wherever act is used and logs warnings without it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Set by bar() and run from afterEach, so the tree is removed even when an expectation fails.
 */
let unmount: (() => void) | null = null;
afterEach(() => {
  unmount?.();
  unmount = null;
  vi.restoreAllMocks();
});

/** A 400-unit seek bar over a 95,001 ms media, drawn at `scale` with its left edge at x = 100 of the window. */
async function bar(scale: number) {
  // This observer never calls back. The pointer arithmetic reads the element's width and rectangle
  // directly, so the tests do not depend on resize reports.
  vi.stubGlobal(
    'ResizeObserver',
    class {
      observe() {}
      disconnect() {}
    },
  );
  // The layout width stays 400 while the rectangle below shrinks or grows with the scale. Their
  // ratio is how SeekBar finds the scale: 200 / 400 = 0.5.
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(400);
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
    left: 100,
    top: 0,
    x: 100,
    y: 0,
    width: 400 * scale,
    height: 18 * scale,
    right: 100 + 400 * scale,
    bottom: 18 * scale,
  } as DOMRect);
  // One list for all four callbacks, so the tests can assert the order between them.
  const calls: string[] = [];
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  await act(async () =>
    root.render(
      <SeekBar
        emphasised={false}
        position={0}
        duration={95_001}
        buffered={0}
        onSeek={(t) => calls.push('seek ' + t)}
        onDragStart={() => calls.push('start')}
        onDragUpdate={(t) => calls.push('update ' + t)}
        onDragEnd={() => calls.push('end')}
        height={18}
        trackHeight={4}
        thumbWidth={8}
        thumbHeight={12}
        trackColour="#fff"
        playedColour="#00f"
        thumbColour="#00f"
      />,
    ),
  );
  unmount = () => {
    act(() => root.unmount());
    host.remove();
    vi.unstubAllGlobals();
  };
  const el = host.querySelector('[data-testid="seek-bar"]')!;
  /** A pointer event at `fraction` of the drawn bar. */
  const at = (type: string, fraction: number) =>
    act(() => {
      el.dispatchEvent(
        new PointerEvent(type, { bubbles: true, pointerId: 1, clientX: 100 + 400 * scale * fraction, button: 0 }),
      );
    });
  return { calls, at };
}

describe('the seek bar', () => {
  // Half of 95,001 is 47,500.5 and rounds to 47,501; a quarter is 23,750.25 and rounds to 23,750.
  // Fractions beyond the bar's ends clamp to the full duration or to 0. A tap reports no drag
  // callbacks.
  it.each([
    [1, 0.5, 47_501],
    [0.5, 0.5, 47_501],
    [0.5, 0.25, 23_750],
    [1.5, 0.75, 71_251],
    [0.8, 1.2, 95_001],
    [0.8, -0.1, 0],
  ])('drawn at scale %d, a tap at %d of its width seeks to %d ms', async (scale, fraction, target) => {
    const b = await bar(scale);
    await b.at('pointerdown', fraction);
    await b.at('pointerup', fraction);
    expect(b.calls).toEqual(['seek ' + target]);
  });

  // The pointer goes down at x = 150 and first moves to 200, well past the slop, so that one move
  // yields both the start and the first update. The seek repeats the last update's target.
  it('a drag at scale 0.5 previews where the finger is and seeks there after the drag ends', async () => {
    const b = await bar(0.5);
    await b.at('pointerdown', 0.25);
    await b.at('pointermove', 0.5);
    await b.at('pointermove', 0.75);
    await b.at('pointerup', 0.75);
    expect(b.calls).toEqual(['start', 'update 47501', 'update 71251', 'end', 'seek 71251']);
  });
});
