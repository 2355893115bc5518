/*
 * Runs the real EnginePlayer over a fake engine, so that the order and timing of engine events are
 * in the test's hands. Commands go into a list and their replies into a queue; the player sees
 * replies and events when poll drains that queue. A promise that needs an engine reply therefore
 * settles only if something keeps polling, which the settle and done helpers do. The tests then
 * compare the player's snapshot, the events it sent and the recorded commands.
 */
import { describe, expect, it } from 'vitest';
import type { MediaEvent } from '../../protocol/channels/media.ts';
import { EnginePlayer } from './engine-player.ts';
import { EndReason, EventId, type EngineClient, type EngineEvent, type FormatCode } from './mpv-client.ts';
import { OBSERVED, REASON_WAIT_MS } from './playback-rules.ts';

/** An engine stand-in: records commands, answers each at the next poll, and lets the test queue events. */
class FakeEngine implements EngineClient {
  readonly commands: string[][] = [];
  /**
   * Tests push events to the back, or unshift them to come ahead of replies already waiting.
   */
  readonly queue: EngineEvent[] = [];
  /**
   * These stand for the engine's values before any play line changes them; the property test
   * expects them back later.
   */
  readonly properties = new Map<string, string>([
    ['user-agent', 'libmpv'],
    ['referrer', ''],
    ['network-timeout', '5.000000'],
  ]);
  destroyed = false;

  /**
   * A set changes the property at once, but its reply waits in the queue for a poll. Replies carry
   * error 0, so no command fails here.
   */
  command(args: readonly string[], userdata: bigint): void {
    this.commands.push([...args]);
    if (args[0] === 'set') this.properties.set(args[1] as string, args[2] as string);
    this.queue.push({ id: EventId.commandReply, userdata, error: 0 });
  }
  observe(_name: string, _format: FormatCode, _userdata: bigint): void {}
  requestLog(): void {}
  nextEvent(): EngineEvent | null {
    return this.queue.shift() ?? null;
  }
  readProperty(name: string): string | null {
    return this.properties.get(name) ?? null;
  }
  frameReady(): boolean {
    return false;
  }
  renderInto(): void {}
  async destroy(): Promise<void> {
    this.destroyed = true;
  }

  property(name: string, value: string | number | boolean | null): void {
    // Property changes are matched by userdata, taken as the name's place in OBSERVED counted from
    // 1: the first entry gives 1n. A name missing from the table would give 0n.
    const userdata = BigInt(OBSERVED.findIndex(([n]) => n === name) + 1);
    this.queue.push({ id: EventId.propertyChange, userdata, name, value });
  }
  log(level: string, prefix: string, text: string): void {
    this.queue.push({ id: EventId.logMessage, prefix, level, text });
  }
  event(id: number, extra: object = {}): void {
    // The extra fields are spread last, so they can replace the default error of 0.
    this.queue.push({ id, error: 0, ...extra } as EngineEvent);
  }
}

function setup() {
  const engine = new FakeEngine();
  // The injected error text keeps messages predictable: code -13 reads 'engine error -13'.
  const player = new EnginePlayer(1, engine, '/nowhere', (code) => `engine error ${code}`);
  const events: MediaEvent[] = [];
  player.listen((e) => events.push(e));
  /** Polls until the player has drained what the fake queued (the reason wait included). */
  const settle = async () => {
    // The loop outlasts the reason wait by 50 ms, so a failure held back for its log lines has
    // been reported by the end.
    const end = performance.now() + REASON_WAIT_MS + 50;
    do {
      player.poll();
      await new Promise((r) => setTimeout(r, 10));
    } while (performance.now() < end);
  };
  const loadsOf = () => engine.commands.filter((c) => c[0] === 'loadfile');
  /** Polls until `work` settles: the fake answers commands only when polled. */
  const done = async <T>(work: Promise<T>): Promise<T> => {
    let settled = false;
    // Handling both outcomes ends the loop on a rejection too, and keeps this side chain from
    // raising an unhandled one. Returning the original promise still passes the error to the
    // caller.
    work.then(
      () => (settled = true),
      () => (settled = true),
    );
    while (!settled) {
      player.poll();
      await new Promise((r) => setTimeout(r, 1));
    }
    return work;
  };
  return { engine, player, events, settle, loadsOf, done };
}

/** Drives one open to its end as the engine reports a file that loads. */
async function openLoaded(t: ReturnType<typeof setup>, target: string, play = false): Promise<void> {
  // The open is not awaited yet, because it depends on the events queued below.
  const opened = t.player.open({ target, headers: [], startMs: 0 }, play);
  // This poll takes the replies to the open's commands before the start event arrives. File events
  // that come ahead of a load's reply are not counted as that load's.
  t.player.poll();
  t.engine.event(EventId.startFile);
  t.engine.property('playlist-count', 1);
  t.engine.property('playlist', JSON.stringify([{ filename: target }]));
  t.engine.event(EventId.fileLoaded);
  t.engine.property('duration', 10);
  t.engine.property('pause', !play);
  await t.settle();
  await opened;
}

describe('engine player rules, without the engine', () => {
  it('a failed open leaves nothing playing and no media, gives its reason and stops the engine', async () => {
    const t = setup();
    const opened = t.player.open({ target: 'http://127.0.0.1:1/x.mp4', headers: [], startMs: 0 }, true);
    t.player.poll();
    t.engine.property('pause', false);
    t.engine.event(EventId.startFile);
    t.engine.property('playlist-count', 1);
    t.engine.queue.push({ id: EventId.endFile, reason: EndReason.error, error: -13, entryId: 1 });
    // The reason comes in after the end, as the engine queues it.
    t.engine.log('warn', 'ffmpeg', 'http: HTTP error 403 Forbidden\n');
    t.engine.log('error', 'stream', 'Failed to open http://127.0.0.1:1/x.mp4?sig=secret.\n');
    await t.settle();
    await opened;
    expect(t.player.snapshot()).toMatchObject({ playing: false, hasMedia: false, buffering: false });
    // The reason comes from the first log line. The later line, which has the full address with
    // its query, does not show up in the message.
    expect(t.player.snapshot().error).toBe('engine error -13: ffmpeg: http: HTTP error 403 Forbidden');
    expect(t.events.filter((e) => e.k === 'error')).toEqual([
      { k: 'error', v: 'engine error -13: ffmpeg: http: HTTP error 403 Forbidden' },
    ]);
    expect(t.events.filter((e) => e.k === 'playing').at(-1)).toEqual({ k: 'playing', v: false });
    // The engine is paused before it is stopped, and nothing is sent after that.
    expect(t.engine.commands.slice(-2)).toEqual([['set', 'pause', 'yes'], ['stop']]);
    // A playlist count still reported for the failed entry does not bring the media back.
    t.engine.property('playlist-count', 1);
    await t.settle();
    expect(t.player.snapshot().hasMedia).toBe(false);
  });

  // Each row gives the log lines, the time from start to failure and the expected reason. With no
  // lines, 5200 ms is past the 5 s network time-out and is explained by it, while 10 ms leaves the
  // bare error code.
  it.each([
    ['a silent failure at the time-out', [], 5200, /^engine error -13: no answer within the network time-out of 5 s/],
    ['a silent early failure', [], 10, /^engine error -13$/],
    [
      'only lines without a cause',
      [['error', 'lavf', 'avformat_open_input() failed']],
      10,
      /^engine error -13: lavf: avformat_open_input\(\) failed$/,
    ],
    [
      'a cause among noise, first cause first',
      [
        ['error', 'file', "Cannot open file '/m/x.mp4': No such file or directory"],
        ['error', 'stream', 'Failed to open /m/x.mp4.'],
      ],
      10,
      /^engine error -13: file: Cannot open file '\/m\/x\.mp4': No such file or directory$/,
    ],
  ] as const)('%s is explained', async (_name, lines, elapsedMs, reason) => {
    let now = 1000;
    const t = setup();
    // The rules' clock is the wall clock; the elapsed time is simulated by waiting where it is short.
    const rules = (t.player as unknown as { rules: { clock: () => number } }).rules;
    // The clock is swapped for a variable, so five seconds can pass without waiting for them.
    rules.clock = () => now;
    const opened = t.player.open({ target: '/m/x.mp4', headers: [], startMs: 0 }, false);
    t.player.poll();
    t.engine.event(EventId.startFile);
    for (const [level, prefix, text] of lines) t.engine.log(level, prefix, text);
    now += elapsedMs;
    t.engine.queue.push({ id: EventId.endFile, reason: EndReason.error, error: -13, entryId: 1 });
    t.player.poll();
    // The swapped clock does not move by itself, so the reason wait has to be stepped over by hand
    // before the last polls.
    now += REASON_WAIT_MS + 10;
    await t.settle();
    await opened;
    expect(t.player.snapshot().error).toMatch(reason);
  });

  it("puts a play line's properties back at the next open unless that item sets them again", async () => {
    const t = setup();
    // Awaiting setProperty directly would hang, since the fake's reply is delivered by a poll.
    await t.done(t.player.setProperty('user-agent', 'Line/1.0'));
    await t.done(t.player.setProperty('volume', '40'));
    // A property set before an open belongs to the item being opened, so this first load keeps the
    // new user agent.
    await openLoaded(t, '/m/a.mp4');
    expect(t.engine.properties.get('user-agent')).toBe('Line/1.0');

    // The next item sets a referrer only: the user agent goes back, the volume stays.
    await t.done(t.player.setProperty('referrer', 'http://r/'));
    await openLoaded(t, '/m/b.mp4');
    expect(t.engine.properties.get('user-agent')).toBe('libmpv');
    expect(t.engine.properties.get('referrer')).toBe('http://r/');
    expect(t.engine.properties.get('volume')).toBe('40');
    // Cuts the command list just before the second load. indexOf compares by identity, which works
    // because loadsOf returns the recorded arrays themselves. The old user agent must be put back
    // ahead of the load to apply to it.
    const beforeLoad = t.engine.commands.slice(0, t.engine.commands.indexOf(t.loadsOf()[1] as string[]));
    expect(beforeLoad).toContainEqual(['set', 'user-agent', 'libmpv']);

    // The third item sets nothing, so the referrer goes back as well.
    await openLoaded(t, '/m/c.mp4');
    expect(t.engine.properties.get('referrer')).toBe('');
  });

  it("a seek while opening waits for the file, and an older load's file events do not finish a newer one", async () => {
    const t = setup();
    const first = t.player.open({ target: '/m/a.mp4', headers: [], startMs: 0 }, false);
    // The second open follows with no poll between, so both loads are still unanswered.
    const second = t.player.open({ target: '/m/b.mp4', headers: [], startMs: 2000 }, false);
    // This can be awaited without polling: the seek is held for the file and needs no engine reply
    // yet.
    await t.player.seek(3000);
    expect(t.engine.commands.some((c) => c[0] === 'seek')).toBe(false);
    // The replaced file's events, ahead of the engine's answer to the newer load, are not its.
    t.engine.queue.unshift({ id: EventId.startFile, error: 0 }, { id: EventId.fileLoaded, error: 0 });
    t.player.poll();
    await first;
    // The replaced open has settled, but the stray file events have not finished the newer one.
    expect(t.player.snapshot().buffering).toBe(true);
    t.engine.event(EventId.startFile);
    t.engine.event(EventId.fileLoaded);
    await t.settle();
    await second;
    expect(t.player.snapshot().buffering).toBe(false);
    // The start position of 2000 ms travels with the load as 'start=2.000'. The held seek to 3000
    // ms follows once the file has loaded, as the last command.
    expect(t.loadsOf().at(-1)).toEqual(['loadfile', '/m/b.mp4', 'replace', 'start=2.000']);
    expect(t.engine.commands.at(-1)).toEqual(['seek', '3.000', 'absolute+exact']);
  });

  it('completion comes at the duration, and for a stream cut short a moment after its end, with no error', async () => {
    const t = setup();
    await openLoaded(t, '/m/a.mp4', true);
    // The file lasts 10 s, so an end reported at 9.8 s counts as reaching the duration.
    t.engine.property('time-pos', 9.8);
    t.engine.property('eof-reached', true);
    await t.settle();
    expect(t.player.snapshot().completed).toBe(true);
    expect(t.events.filter((e) => e.k === 'error')).toEqual([]);

    await openLoaded(t, '/m/b.mp4', true);
    t.engine.property('eof-reached', false);
    // An end at 4.2 s of 10 is a stream cut short. It completes too, but after a delay, and the
    // decoder's error line must not turn it into an error.
    t.engine.property('time-pos', 4.2);
    t.engine.log('error', 'ffmpeg/video', 'h264: Error splitting the input into NAL units.');
    t.engine.property('eof-reached', true);
    await t.settle();
    // The position may still be on its way: not yet.
    expect(t.player.snapshot().completed).toBe(false);
    // The further 350 ms let that delay run out before the player is polled again.
    await new Promise((r) => setTimeout(r, 350));
    await t.settle();
    expect(t.player.snapshot()).toMatchObject({ completed: true, positionMs: 4200, hasMedia: true });
    expect(t.events.filter((e) => e.k === 'completed').at(-1)).toEqual({ k: 'completed', v: true });
    expect(t.events.filter((e) => e.k === 'error')).toEqual([]);
    // A seek back leaves the end; the cut is judged afresh when it comes again.
    t.engine.property('eof-reached', false);
    t.engine.property('time-pos', 1);
    await t.settle();
    expect(t.player.snapshot().completed).toBe(false);
  });

  it('dispose fails what is in flight and frees the engine', async () => {
    const t = setup();
    // Nothing polls after this call, so its reply is still queued when dispose runs and the
    // command counts as in flight.
    const pausing = t.player.pause();
    await t.player.dispose();
    await expect(pausing).rejects.toMatchObject({ code: 'state' });
    await expect(t.player.play()).rejects.toMatchObject({ code: 'state' });
    expect(t.engine.destroyed).toBe(true);
  });
});
