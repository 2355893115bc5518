// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it } from 'vitest';
import { ContainerStateError, Notifier, notifierProvider, ProviderContainer } from './container.ts';
import { PageState, usePageState } from './page-state.ts';
import { RootScope } from './root-scope.tsx';

// Tells React that `act` is in use here; without it React warns about updates in tests.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

class Count extends Notifier<number> {
  build = () => 0;
  bump = () => void (this.state = this.state + 1);
}
const countProvider = notifierProvider(() => new Count(), { autoDispose: true });

class NoticeState extends PageState {
  /** Fixed initial values, before any start. */
  flag = false;
  seen: number[] = [];
  log: string[] = [];
  /**
   * Exposes the protected getter so the tests can see it throw before mounting and after release.
   */
  peek() {
    return this.container;
  }
  protected override start() {
    this.log.push('start');
    // The final `true` delivers the current count during `start`, which puts the 0 into `seen`.
    this.listen(countProvider, (_prev, next) => this.seen.push(next), true);
    this.onRelease(() => this.log.push('timer cancelled'));
  }
  protected override release() {
    this.log.push('release');
  }
}

describe('page states', () => {
  it('start once after mounting, get the current value at once, and give everything back at release', async () => {
    const container = new ProviderContainer();
    const made: NoticeState[] = [];
    function Page() {
      // Runs on every render, so `made` would gain a second object if the state were created
      // again.
      made.push(usePageState(() => new NoticeState()));
      return null;
    }
    const host = document.createElement('div');
    const root = createRoot(host);
    // Awaiting `act` flushes effects, and the state is attached and started in one.
    await act(async () =>
      root.render(
        <RootScope container={container}>
          <Page />
        </RootScope>,
      ),
    );
    const state = made[0];
    expect(made.every((s) => s === state)).toBe(true);
    expect(state.flag).toBe(false);
    expect(state.seen).toEqual([0]);
    container.holder(countProvider).bump();
    // State and container are unchanged, so the effect does not run again; a second attach would
    // throw.
    await act(async () =>
      root.render(
        <RootScope container={container}>
          <Page />
        </RootScope>,
      ),
    );
    expect(state.log).toEqual(['start']);
    await act(async () => root.unmount());
    // `release` runs first, then the registered callbacks in reverse order: the timer entry, then
    // the closing of the subscription.
    expect(state.log).toEqual(['start', 'release', 'timer cancelled']);
    // The subscription is closed, so this bump goes unheard, whether or not the auto-disposed
    // counter has been rebuilt from 0 by now.
    container.holder(countProvider).bump();
    expect(state.seen).toEqual([0, 1]);
    expect(() => state.peek()).toThrow(ContainerStateError);
  });

  it('reading the container before mounting is a programming error', () => {
    expect(() => new NoticeState().peek()).toThrow(ContainerStateError);
  });
});
