/*
 * Checks the start chain, the offline retry and the network gate without a host or a screen. Fake
 * chain steps append their names to a shared list, so a test can compare the exact order in which
 * they ran. The gate tests use a connectivity double and a dialog double, and play the user's taps
 * and the network changes by hand. Because the gate works through promises, those tests flush
 * pending callbacks between one action and the next check.
 */
import { describe, expect, it } from 'vitest';
import type { ConnectionKind } from '../../../../protocol/channels/connectivity.ts';
import { NetworkGate, type Connectivity, type GateDialog } from './network-gate.tsx';
import { retryAfterOffline, routeAfterInit, runSplashChain, type SplashChainDeps } from './splash-chain.ts';

/**
 * An override replaces the recording step completely, so an overridden step leaves no name in
 * `steps` unless it pushes one itself. Expected lists below are shorter for that reason.
 */
function fakeDeps(overrides: Partial<SplashChainDeps> = {}) {
  const steps: string[] = [];
  const step = (name: string) => async () => void steps.push(name);
  const deps: SplashChainDeps = {
    resolveStorage: step('storage'),
    choosePoster: step('poster'),
    initAll: step('initAll'),
    // The comma expression records the step and then yields true, so the default path is the
    // online one.
    ensureConnected: async () => (steps.push('gate'), true),
    initAfterNetwork: step('network'),
    // A null configuration is the default decision, which sends the chain to the index.
    loadSplashConfig: async () => (steps.push('advert'), { config: null, moduleReady: false }),
    setOffline: (value) => steps.push(`offline=${value}`),
    goIndex: () => steps.push('index'),
    goSplashAdvert: (id) => steps.push(`advert:${id}`),
    ...overrides,
  };
  return { deps, steps };
}

describe('the splash chain', () => {
  it('runs its steps in order and goes to the index when adverts are not ready', async () => {
    const { deps, steps } = fakeDeps();
    await expect(runSplashChain(deps)).resolves.toBe('online');
    // Here 'advert' marks the loading of the configuration; going to the advert page would add
    // 'advert:' followed by an id.
    expect(steps).toEqual(['storage', 'poster', 'initAll', 'gate', 'network', 'advert', 'index']);
  });

  it('offline: sets the flag and opens the index without the network steps', async () => {
    const { deps, steps } = fakeDeps({ ensureConnected: async () => false });
    await expect(runSplashChain(deps)).resolves.toBe('offline');
    // 'gate' is absent because the override does not record, while 'network' and 'advert' are
    // absent because the chain skips them. The flag is set before the index opens.
    expect(steps).toEqual(['storage', 'poster', 'initAll', 'offline=true', 'index']);
  });

  it('a throwing step stops the chain and reaches the caller; a failing poster does not', async () => {
    const { deps, steps } = fakeDeps({
      // The chain does not await the poster, and its rejection is caught and logged. The rejection
      // of `initAll` is awaited, so that is the error the caller receives.
      choosePoster: () => Promise.reject(new Error('bad poster')),
      initAll: () => Promise.reject(new Error('no database')),
    });
    await expect(runSplashChain(deps)).rejects.toThrow('no database');
    expect(steps).toEqual(['storage']);
  });

  // The first row meets all the conditions for the advert route. Each later row breaks one of
  // them: module not ready, adverts disabled, no start advert, no configuration.
  it.each([
    [{ config: { enabled: true, startAdvertId: 'a1' }, moduleReady: true }, 'advert:a1'],
    [{ config: { enabled: true, startAdvertId: 'a1' }, moduleReady: false }, 'index'],
    [{ config: { enabled: false, startAdvertId: 'a1' }, moduleReady: true }, 'index'],
    [{ config: { enabled: true, startAdvertId: null }, moduleReady: true }, 'index'],
    [{ config: null, moduleReady: true }, 'index'],
  ])('first route for %j is %s', async (decision, expected) => {
    const { deps, steps } = fakeDeps({ loadSplashConfig: async () => decision });
    await routeAfterInit(deps);
    expect(steps).toEqual([expected]);
  });

  it('a failing advert configuration gives the index route', async () => {
    // `routeAfterInit` catches this rejection and treats it like a missing configuration, so the
    // promise still resolves.
    const { deps, steps } = fakeDeps({ loadSplashConfig: () => Promise.reject(new Error('x')) });
    await routeAfterInit(deps);
    expect(steps).toEqual(['index']);
  });
});

describe('retry after an offline start', () => {
  // Columns are the name, the overrides, the expected busy values and the expected network or
  // offline steps. In the online row busy stays at [true], since success ends by clearing the
  // offline flag and not the busy one. A failing network step throws before `setOffline`, so the
  // offline flag is left alone and busy goes back to false.
  it.each([
    ['still offline', { ensureConnected: async () => false }, [true, false], []],
    ['online', {}, [true], ['network', 'offline=false']],
    ['a failing network step', { initAfterNetwork: () => Promise.reject(new Error('x')) }, [true, false], []],
  ] as const)('%s', async (_name, overrides, busy, tail) => {
    const { deps, steps } = fakeDeps(overrides);
    const seen: boolean[] = [];
    await retryAfterOffline({ setBusy: (b) => seen.push(b) }, deps);
    expect(seen).toEqual(busy);
    // Drops 'gate' and 'advert', which the default steps also record during a retry.
    expect(steps.filter((s) => s === 'network' || s.startsWith('offline'))).toEqual(tail);
  });
});

/** A connectivity double whose kinds the test changes, and a dialog double the test drives. */
function gateDoubles(start: ConnectionKind[]) {
  let listener: ((kinds: ConnectionKind[]) => void) | null = null;
  const connectivity: Connectivity = {
    // Keeps answering with the starting kinds; later changes reach the gate through the listener
    // alone.
    check: async () => start,
    onChange: (l) => {
      listener = l;
      // Unsubscribing clears the listener, so a later `change` does nothing.
      return () => (listener = null);
    },
  };
  const shown: Array<{ continue(): void; dismiss(): void; closedByGate: boolean }> = [];
  const dialog: GateDialog = {
    show: (_wifi, onContinue) => {
      // The promise executor runs synchronously, so `done` is assigned before the handle below can
      // use it.
      let done!: () => void;
      const closed = new Promise<void>((resolve) => (done = resolve));
      const handle = {
        closedByGate: false,
        // Passes `done` as the close function. The gate calls it and then settles with false in
        // the same turn, so the `closed` callback finds the gate settled and shows no second
        // dialog.
        continue: () => onContinue(done),
        // Resolves `closed` with no outcome chosen, as a tap outside would.
        dismiss: () => done(),
      };
      shown.push(handle);
      return {
        closed,
        close: () => {
          // Set on this path alone, which lets a test tell a close made by the gate from a button
          // press or a dismissal.
          handle.closedByGate = true;
          done();
        },
      };
    },
  };
  return { connectivity, dialog, shown, change: (kinds: ConnectionKind[]) => listener?.(kinds) };
}

/**
 * A zero timeout runs after the pending promise callbacks, giving the gate time to finish its
 * `check` and show or reshow the dialog.
 */
const flush = () => new Promise((done) => setTimeout(done, 0));

describe('NetworkGate', () => {
  it.each([
    [['wifi'], true],
    [['mobile', 'vpn'], true],
    [['ethernet'], true],
    [['vpn'], false],
    [['bluetooth'], false],
    [['none'], false],
  ] as const)('%j counts as connected: %s', (kinds, connected) => {
    // The answer depends on the argument alone; the double keeps the constructor from falling back
    // to the host's connectivity.
    expect(new NetworkGate(gateDoubles([]).connectivity).isConnected(kinds)).toBe(connected);
  });

  it('answers true at once when connected, without a dialog', async () => {
    const d = gateDoubles(['wifi']);
    await expect(new NetworkGate(d.connectivity, d.dialog).ensureConnected()).resolves.toBe(true);
    expect(d.shown).toHaveLength(0);
  });

  it('the continue button answers false', async () => {
    const d = gateDoubles(['none']);
    const answer = new NetworkGate(d.connectivity, d.dialog).ensureConnected();
    await flush();
    d.shown[0].continue();
    await expect(answer).resolves.toBe(false);
  });

  it('connectivity coming back closes the dialog and answers true; a VPN alone does not', async () => {
    const d = gateDoubles(['none']);
    const answer = new NetworkGate(d.connectivity, d.dialog).ensureConnected();
    await flush();
    d.change(['vpn']);
    await flush();
    expect(d.shown[0].closedByGate).toBe(false);
    d.change(['wifi']);
    await expect(answer).resolves.toBe(true);
    expect(d.shown[0].closedByGate).toBe(true);
    // The gate settles right after closing the dialog, before the `closed` callback runs, so the
    // dialog is not shown again.
    expect(d.shown).toHaveLength(1);
  });

  it('a dialog dismissed by a tap outside is shown again, so the start never waits without a way on', async () => {
    const d = gateDoubles(['none']);
    const answer = new NetworkGate(d.connectivity, d.dialog).ensureConnected();
    await flush();
    d.shown[0].dismiss();
    await flush();
    // The dismissal left the gate unsettled, so it asked a second time; the answer must now come
    // from the new dialog.
    expect(d.shown).toHaveLength(2);
    d.shown[1].continue();
    await expect(answer).resolves.toBe(false);
  });
});
