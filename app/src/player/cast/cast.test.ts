/*
 * Tests the cast controller alone and then a player page that casts through it. A fake module
 * records what it is asked and answers a play through the handler registered on its channel, while
 * a fake navigation stands in for the device picker. The page tests build on the controller
 * fixture, so pausing and resuming are seen in the real player controller's state. The engine, the
 * cast controller and the picker are module-level and are set anew around each page test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DlnaCall } from '../../../../protocol/channels/dlna.ts';
import { navigationProvider, type AppNavigation } from '../../ui/navigator/index.ts';
import { valueProvider } from '../../ui/state/container.ts';
import { engines, FakeEngine, flush, harness, lineEntry, started } from '../controller/controller.fixture.ts';
import { CastArgumentError, CastController, setCastController, type CastModuleChannel } from './cast-controller.ts';
import { castSelectionProvider } from './cast-selection.ts';

/**
 * `playAnswer` decides what a play leads to, by device; returning null leaves the play without a
 * result event.
 */
function fakeModule(
  playAnswer: (device: string) => DlnaCall | null = () => ({
    method: 'onPlayResult',
    args: { success: true },
  }),
) {
  // `calls` keeps the order of method names, plays included; `plays` keeps only the arguments of
  // each play.
  const calls: string[] = [];
  const plays: Array<{ device: string; media: string; title: string }> = [];
  let handler: (call: DlnaCall) => void = () => {};
  const channel: CastModuleChannel = {
    invoke: async (method) => void calls.push(method),
    play: async (device, media, title) => {
      calls.push('play');
      plays.push({ device, media, title });
      // The result arrives as an event before the promise of `play` resolves, so the caller has to
      // be listening by the time it plays.
      const answer = playAnswer(device);
      if (answer) handler(answer);
    },
    onCall: (h) => void (handler = h),
  };
  // `send` looks the handler up at each call, so it reaches one registered after this function
  // returned.
  return { channel, calls, plays, send: (call: DlnaCall) => handler(call) };
}

/** What the picker answers; a page's navigation asks it on every push. */
const nothingPicked = async () => undefined;
/**
 * The navigation object is made once and reads this variable at each push, so a test changes the
 * answer by assigning it.
 */
let picker: (name: string, options?: unknown) => Promise<string | undefined> = nothingPicked;
const pickerNavigation = {
  pushNamed: (name: string, options?: unknown) => picker(name, options),
} as unknown as AppNavigation;

/**
 * The returned array is empty at first and fills as pushes happen; each entry is the route name
 * with its options.
 */
function navigationPicking(result: string | undefined) {
  const pushed: unknown[] = [];
  picker = async (name: string, options?: unknown) => (pushed.push([name, options]), result);
  return pushed;
}

describe('cast controller', () => {
  it('holds the module while any page holds it', async () => {
    const module = fakeModule();
    const controller = new CastController(module.channel);
    const first = controller.acquire();
    const second = controller.acquire();
    await flush();
    first();
    // Releasing the same hold twice must count once. If it counted twice, the second hold would be
    // gone and the module released while a page still needs it.
    first();
    await flush();
    expect(controller.started).toBe(true);
    expect(module.calls).toEqual(['start']);
    second();
    await flush();
    expect(controller.started).toBe(false);
    expect(module.calls).toEqual(['start', 'release']);
  });

  // Each row spoils one argument, and the pattern checks that the message names that one: the
  // address in the first row, the device in the other two.
  it.each([
    ['', 'device', /地址/],
    ['http://a/b.mp4', '', /设备/],
    ['http://a/b.mp4', null, /设备/],
  ])('refuses address %j and device %j', async (address, device, message) => {
    const controller = new CastController(fakeModule().channel);
    await expect(controller.castMedia(address, device, 't')).rejects.toThrow(CastArgumentError);
    await expect(controller.castMedia(address, device, 't')).rejects.toThrow(message);
  });

  it('reads an error call without its keys as an unsuccessful result with nothing in it', async () => {
    const module = fakeModule();
    const controller = new CastController(module.channel);
    await controller.startDiscovery();
    const results: string[] = [];
    controller.resultEvents((r) => results.push(String(r)));
    module.send({ method: 'onError', args: {} });
    // Missing keys must come out as null, and the missing code and message must not turn the error
    // into a success.
    expect(results).toEqual(['DlnaPlayResult(success=false, code=null, message=null)']);
  });
});

describe('a page casting', () => {
  // Set by `page`, so it is read only after that call.
  let module: ReturnType<typeof fakeModule>;
  // The player factory reads `engines.current` when it makes a player, so the fresh engine has to
  // be in place before the page is built.
  beforeEach(() => {
    engines.current = new FakeEngine();
  });
  afterEach(() => {
    setCastController(null);
    picker = nothingPicked;
  });

  // Sets up video 7 with one line of three episodes. The resolver appends '?resolved', which lets
  // a test tell a resolved address from the one in the episode list.
  async function page(playAnswer?: Parameters<typeof fakeModule>[0]) {
    module = fakeModule(playAnswer);
    // Must come before the listen below, since building the cast state acquires whatever
    // controller is installed at that moment.
    setCastController(new CastController(module.channel));
    const h = harness(
      { resolver: { resolve: async (_line, address) => ({ address: address + '?resolved', headers: {} }) } },
      [[navigationProvider, valueProvider(() => pickerNavigation)]],
    );
    const controller = await started(h, [lineEntry('a', 3)]);
    // Listening builds the cast state and keeps it alive, as it is disposed once nobody watches
    // it.
    const stop = h.container.listen(castSelectionProvider(7), () => {});
    return { h, controller, stop, cast: () => h.container.holder(castSelectionProvider(7)) };
  }

  it('backing out of the picker leaves the page paused in casting mode, with no failure', async () => {
    const { h, controller } = await page();
    navigationPicking(undefined);
    await h.container.holder(castSelectionProvider(7)).castCurrentEpisode(controller);
    const state = h.container.read(castSelectionProvider(7));
    expect([state.casting, state.device, state.outcome.kind]).toEqual([true, null, 'none']);
    expect(controller.state.ui.paused).toBe(true);
  });

  it('casts the resolved address with "title ep", recasts, and stop resumes local play', async () => {
    const { h, controller, cast } = await page();
    const pushed = navigationPicking('uuid:tv');
    await cast().castCurrentEpisode(controller);
    expect(pushed).toHaveLength(1);
    // Episode 0 of line 'a' goes through the resolver, and the title joins the video name 'v' and
    // the episode name '第1集' with a space.
    expect(module.plays).toEqual([{ device: 'uuid:tv', media: 'http://media/a/0.mp4?resolved', title: 'v 第1集' }]);
    expect(h.container.read(castSelectionProvider(7)).outcome.kind).toBe('playing');
    // This address counts as resolved already: it is passed on as given, to the device kept in the
    // state.
    await cast().castMediaToCurrentDevice('http://media/a/1.mp4?resolved');
    expect(module.plays.at(-1)?.device).toBe('uuid:tv');
    await cast().stopCasting(controller);
    expect(module.calls.at(-1)).toBe('stop');
    const state = h.container.read(castSelectionProvider(7));
    expect([state.casting, state.device]).toEqual([false, null]);
    expect(controller.state.ui.paused).toBe(false);
  });

  it('an unsuccessful play result is said in the state, not shown as casting', async () => {
    const { h, controller, cast } = await page(() => ({
      method: 'onError',
      args: { errorCode: '716', errorMessage: 'Resource not found' },
    }));
    navigationPicking('uuid:tv');
    await cast().castCurrentEpisode(controller);
    const state = h.container.read(castSelectionProvider(7));
    // The module gave both a code and a message; the message wins, and the code would show only
    // without one.
    expect(state.outcome).toEqual({ kind: 'failed', message: 'Resource not found' });
    expect(state.casting).toBe(true);
  });

  it('closing a second page keeps the module for the first', async () => {
    const { h, stop } = await page();
    const other = h.container.listen(castSelectionProvider(8), () => {});
    await flush();
    other.close();
    // Page 8 is disposed only after its listener closes, so the wait gives a wrongly sent release
    // time to show up in `calls`.
    await new Promise((r) => setTimeout(r, 20));
    expect(module.calls).toEqual(['start']);
    stop.close();
  });
});
