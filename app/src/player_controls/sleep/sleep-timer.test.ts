/*
 * Checks the sleep timer from the choice of a mode to the sleep action, together with its text
 * helpers. Fake timers stand in for the clock, so half an hour passes in one call and the
 * one-second ticks run in order. Every timer test builds its own notifier and container with a
 * counter as the sleep action, then compares the state and the counter after advancing time. The
 * formatting and label tests call the helpers directly and need no notifier.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer, notifierProvider } from '../../ui/state/container.ts';
import {
  formatCountdown,
  MediaSleepTimerMode as Mode,
  MediaSleepTimerPhase as Phase,
  modeText,
  SleepTimerNotifier,
  sleepTimerOptionLabel,
  SleepTimerState,
} from './sleep-timer.ts';

// The fake clock must be in place before a mode is set, because setSleepTimerMode starts the
// interval, and an interval made on the real clock would not follow advanceTimersByTime.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function timer() {
  const slept = { count: 0 };
  // A fresh provider replaces the app's own one, so sleeping raises the counter and does not reach
  // the native player channel.
  const provider = notifierProvider(() => new SleepTimerNotifier(() => slept.count++));
  const container = new ProviderContainer();
  const notifier = container.holder(provider);
  return { notifier, slept, state: () => container.read(provider), container };
}

describe('sleep timer', () => {
  it('counts 30 minutes down, then confirms for 9 s, then sleeps once and is off again', () => {
    const t = timer();
    t.notifier.setSleepTimerMode(Mode.minutes30);
    expect(t.state()).toMatchObject({ mode: Mode.minutes30, phase: Phase.counting, remaining: 1_800_000 });
    vi.advanceTimersByTime(1_800_000 - 4_000);
    expect(sleepTimerOptionLabel(Mode.minutes30, true, t.state().remaining)).toBe('00:04');
    vi.advanceTimersByTime(4_000);
    // The 1,800th tick would bring remaining to 0, and the notifier then changes phase without
    // storing that 0. This is why remaining still reads 1,000 during the confirmation.
    expect(t.state()).toMatchObject({
      phase: Phase.confirming,
      remaining: 1_000,
      confirmRemaining: 9_000,
      confirmCount: 1,
    });
    expect(sleepTimerOptionLabel(Mode.minutes30, true, t.state().remaining)).toBe('00:01');
    vi.advanceTimersByTime(8_000);
    expect(t.state()).toMatchObject({ phase: Phase.confirming, confirmRemaining: 1_000 });
    expect(t.slept.count).toBe(0);
    vi.advanceTimersByTime(1_000);
    expect(t.slept.count).toBe(1);
    // toBe compares identity: a reset puts back the shared frozen initial object, not an equal
    // copy.
    expect(t.state()).toBe(SleepTimerState.initial);
    // A further minute would expose an interval left running after the sleep.
    vi.advanceTimersByTime(60_000);
    expect(t.slept.count).toBe(1);
  });

  it('restarts from the new mode, and off during the confirmation stops everything', () => {
    const t = timer();
    t.notifier.setSleepTimerMode(Mode.minutes90);
    vi.advanceTimersByTime(5_000);
    t.notifier.setSleepTimerMode(Mode.minutes30);
    // The five seconds already spent on the 90-minute mode are not deducted from the new one.
    expect(t.state().remaining).toBe(1_800_000);
    vi.advanceTimersByTime(1_800_000);
    expect(t.state().phase).toBe(Phase.confirming);
    t.notifier.setSleepTimerMode(Mode.off);
    expect(t.state()).toBe(SleepTimerState.initial);
    // 20 s is longer than the 9 s confirmation, so a surviving interval would have raised the
    // counter.
    vi.advanceTimersByTime(20_000);
    expect(t.slept.count).toBe(0);
  });

  it('takes over an episode end only while waiting for the current one to finish', () => {
    const t = timer();
    t.notifier.setSleepTimerMode(Mode.minutes60);
    expect(t.notifier.onEpisodeFinished()).toBe(false);
    expect(t.state().phase).toBe(Phase.counting);
    t.notifier.setSleepTimerMode(Mode.finishCurrent);
    expect(t.state()).toMatchObject({ phase: Phase.waitingFinishCurrent, remaining: 0 });
    // Waiting for the episode end starts no interval, so ten minutes pass without a change of
    // phase.
    vi.advanceTimersByTime(600_000);
    expect(t.state().phase).toBe(Phase.waitingFinishCurrent);
    expect(sleepTimerOptionLabel(Mode.finishCurrent, true, 0)).toBe('播完当前');
    expect(t.notifier.onEpisodeFinished()).toBe(true);
    expect(t.state()).toMatchObject({ phase: Phase.confirming, confirmRemaining: 9_000 });
    t.notifier.reset();
    expect(t.state()).toBe(SleepTimerState.initial);
    // After the reset the phase is idle, so an episode end is left to the caller again.
    expect(t.notifier.onEpisodeFinished()).toBe(false);
    vi.advanceTimersByTime(20_000);
    expect(t.slept.count).toBe(0);
  });

  it('stops its timer with the container', () => {
    const t = timer();
    t.notifier.setSleepTimerMode(Mode.minutes30);
    t.container.end();
    // A full run needs 1,800 s plus 9 s, and 2,000 s exceeds that, so a timer that outlived its
    // container would have slept by now.
    vi.advanceTimersByTime(2_000_000);
    expect(t.slept.count).toBe(0);
  });

  // Minutes wrap at 100: 100 minutes are 6,000 s, and 100 % 100 is 0, hence 00:00. In the second
  // row 1,745 s split into 29 minutes and 5 seconds.
  it.each([
    [90 * 60_000, '90:00'],
    [29 * 60_000 + 5_000, '29:05'],
    [100 * 60_000, '00:00'],
    [-1, '--:--'],
  ])('formats %d ms as %s', (ms, text) => {
    expect(formatCountdown(ms)).toBe(text);
  });

  it('labels the options and names the modes', () => {
    expect(sleepTimerOptionLabel(Mode.minutes60, false, 120_000)).toBe('60分钟');
    // 500 ms floors to 0 whole seconds, so the selected option shows its plain label and not
    // 00:00.
    expect(sleepTimerOptionLabel(Mode.minutes60, true, 500)).toBe('60分钟');
    expect(modeText(Mode.finishCurrent)).toBe('MediaSleepTimerMode.finishCurrent');
  });
});
