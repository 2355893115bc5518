/*
 * Runs `AdvertBridge` against an in-memory module that records the invoked methods and lets a test
 * fire the module's callbacks by hand. An initialise stays pending until such a callback arrives,
 * so the tests start it, let a timer turn pass and then send the event. The cases cover an absent
 * module, overlapping initialise calls, the routing of events to listeners and a ready event that
 * follows a failure.
 */
import { describe, expect, it } from 'vitest';
import type { AdvertCall } from '../../../protocol/channels/advert.ts';
import { AdvertBridge, type AdvertMethodChannel } from './advert-bridge.ts';
import { AdvertListener } from './advert-listener.ts';

/**
 * A string is the answer to the status request and an Error is thrown from it; other methods
 * answer 'ok'. Until the bridge installs its handler, events go to a no-op. `event` builds
 * well-formed arguments, while `raw` passes a call through as it is.
 */
function fakeModule(status: string | Error) {
  const invoked: string[] = [];
  let handler: (call: AdvertCall) => void = () => {};
  const channel: AdvertMethodChannel = {
    invoke: async (method) => {
      invoked.push(method);
      if (method === 'status') {
        if (status instanceof Error) throw status;
        return status;
      }
      return 'ok';
    },
    setCallHandler: (h) => void (handler = h),
  };
  const event = (method: string, name: string) => handler({ method, args: { event: 1, name } });
  return { channel, invoked, event, raw: (call: AdvertCall) => handler(call) };
}

/**
 * Each callback adds one word in call order, so comparing the whole list checks the order and also
 * that nothing else was called. The two side-event callbacks are not recorded.
 */
function recording() {
  const seen: string[] = [];
  const listener = new AdvertListener({
    onReady: () => seen.push('ready'),
    onShown: () => seen.push('shown'),
    onClosed: () => seen.push('closed'),
    onFailed: () => seen.push('failed'),
    onOutcome: (yes) => seen.push('outcome:' + yes),
  });
  return { seen, listener };
}

describe('advert bridge', () => {
  it.each([['unavailable'], [new Error('no module')]])('a module that answers %s gets no request', async (status) => {
    const module = fakeModule(status);
    const bridge = new AdvertBridge(module.channel);
    const a = recording();
    expect(await bridge.initialise('app', 'key', a.listener)).toBe(false);
    expect(await bridge.showInterstitial('code', a.listener)).toBe('unavailable');
    await bridge.showVideoStartAdvert('code', a.listener);
    // One 'failed' comes from each of the three requests. The module saw a single 'status',
    // because the later requests reuse the first answer and stop there.
    expect(a.seen).toEqual(['failed', 'failed', 'failed']);
    expect(module.invoked).toEqual(['status']);
    expect(bridge.unavailable).toBe(true);
  });

  it('two initialise requests share the one answer', async () => {
    const module = fakeModule('available');
    const bridge = new AdvertBridge(module.channel);
    const first = bridge.initialise('app', 'key', recording().listener);
    const second = recording();
    const both = bridge.initialise('app', 'key', second.listener);
    // Both calls first wait for the status answer and only then join the shared pending result. An
    // event sent before this turn would find nothing to settle, and both promises would stay
    // pending.
    await new Promise((r) => setTimeout(r, 0));
    module.event('initCallback', 'ready');
    expect(await Promise.all([first, both])).toEqual([true, true]);
    // The later request's listener is the current one.
    expect(second.seen).toEqual(['ready']);
    expect(bridge.initialised).toBe(true);
  });

  it('routes each kind to the listener of its last request, and guards the callbacks', async () => {
    const module = fakeModule('available');
    const bridge = new AdvertBridge(module.channel);
    const init = bridge.initialise('app', 'key', recording().listener);
    await new Promise((r) => setTimeout(r, 0));
    module.event('initCallback', 'ready');
    await init;
    const popup = recording();
    await bridge.showInterstitial('p', popup.listener);
    const video = recording();
    // The next request replaces this listener before any event arrives, so the 'shown' below goes
    // to `video` alone.
    await bridge.showVideoStartAdvert(
      'v',
      new AdvertListener({
        onShown: () => {
          throw new Error('boom');
        },
      }),
    );
    await bridge.showVideoStartAdvert('v', video.listener);
    module.event('popupCallback', 'shown');
    module.event('popupCallback', 'side');
    module.event('videoStartCallback', 'shown');
    module.event('videoStartCallback', 'outcomeYes');
    module.event('videoStartCallback', 'closed');
    // These three calls must change nothing: the first has arguments that are not an object, the
    // second lacks the event key, and the third names an unknown method. That is why `popup.seen`
    // holds no 'closed'.
    module.raw({ method: 'popupCallback', args: 'not a map' });
    module.raw({ method: 'popupCallback', args: { name: 'closed' } });
    module.event('elsewhere', 'closed');
    expect(popup.seen).toEqual(['shown']);
    expect(video.seen).toEqual(['shown', 'outcome:true', 'closed']);
  });

  it('a ready event with no initialise in flight still marks the module ready', async () => {
    const module = fakeModule('available');
    const bridge = new AdvertBridge(module.channel);
    const a = recording();
    const init = bridge.initialise('app', 'key', a.listener);
    await new Promise((r) => setTimeout(r, 0));
    // The failure settles the pending initialise with false and clears it. The later 'ready' has
    // no promise left to complete, yet it still flips the flags and reaches the stored listener.
    module.event('initCallback', 'failed');
    expect(await init).toBe(false);
    module.event('initCallback', 'ready');
    expect(bridge.initialised).toBe(true);
    expect(bridge.initFailed).toBe(false);
    expect(a.seen).toEqual(['failed', 'ready']);
  });
});
