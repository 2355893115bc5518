/*
 * Checks the dialog queue against surfaces built in the test, without rendering and without real
 * waiting. The fake surface logs show, close and wait, and its show promise stays pending until
 * the test closes the dialog, so the order of the log proves the spacing. The tests flush between
 * steps to let the queue advance before they read the log.
 */
import { describe, expect, it } from 'vitest';
import type { AppNavigator, RouteRenderContext } from '../navigator/navigator.ts';
import { DialogQueue, type QueuedBuilder, type QueueSurface } from './dialog-queue.tsx';

/** A surface that logs what is shown and lets the test close the shown dialog. */
function fakeSurface(withNavigator = true) {
  const events: string[] = [];
  // Closers of the dialogs still shown, oldest first; closeNext takes the front one and needs at
  // least one to be there.
  const open: Array<(value: unknown) => void> = [];
  const surface: QueueSurface = {
    navigator: () => (withNavigator ? ({} as AppNavigator) : null),
    show: (_navigator, builder: QueuedBuilder) =>
      new Promise((resolve) => {
        builder({ close: resolve } as unknown as RouteRenderContext);
        events.push('show');
        open.push((value) => {
          events.push('close');
          resolve(value);
        });
      }),
    wait: async (ms) => {
      // Logs the gap and returns at once, so the 300 ms cost no test time.
      events.push(`wait ${ms}`);
    },
  };
  return { surface, events, closeNext: (value: unknown) => open.shift()!(value) };
}

/**
 * A zero timer fires only after the queued promise steps have run, so the queue has gone as far as
 * it can by then.
 */
const flush = () => new Promise((done) => setTimeout(done, 0));

describe('DialogQueue', () => {
  it('shows one dialog at a time, 300 ms apart, each future with its own value', async () => {
    const { surface, events, closeNext } = fakeSurface();
    const queue = new DialogQueue(surface);
    const first = queue.enqueue<string>(() => null);
    const second = queue.enqueue<string>(() => null);
    await flush();
    expect(events).toEqual(['show']);
    closeNext('a');
    await flush();
    // The gap falls after the close and before the next show; the second dialog was already
    // waiting.
    expect(events).toEqual(['show', 'close', 'wait 300', 'show']);
    closeNext('b');
    await expect(first).resolves.toBe('a');
    await expect(second).resolves.toBe('b');
    await flush();
    expect(queue.isBusy).toBe(false);
  });

  it('shows a request on an idle queue at once, without a gap', async () => {
    const { surface, events, closeNext } = fakeSurface();
    const queue = new DialogQueue(surface);
    const only = queue.enqueue(() => null);
    await flush();
    expect(events).toEqual(['show']);
    closeNext(1);
    await expect(only).resolves.toBe(1);
    expect(events).not.toContain('wait 300');
  });

  it('completes with no value when there is no navigator yet', async () => {
    const { surface, events } = fakeSurface(false);
    const queue = new DialogQueue(surface);
    await expect(queue.enqueue(() => null)).resolves.toBeUndefined();
    await expect(queue.enqueue(() => null)).resolves.toBeUndefined();
    // Without a navigator a request skips both the show and the gap. The second request also
    // proves that the queue was free again after the first.
    expect(events).toEqual([]);
  });

  it('an error while showing completes that request with it and goes on', async () => {
    let calls = 0;
    const surface: QueueSurface = {
      navigator: () => ({}) as AppNavigator,
      show: async () => {
        calls += 1;
        // Only the first call fails; the second request was queued before that and must still be
        // shown.
        if (calls === 1) throw new Error('broken view');
        return 'second';
      },
      wait: async () => {},
    };
    const queue = new DialogQueue(surface);
    const first = queue.enqueue(() => null);
    const second = queue.enqueue(() => null);
    await expect(first).rejects.toThrow('broken view');
    await expect(second).resolves.toBe('second');
  });
});
