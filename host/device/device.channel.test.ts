/*
 * Tests the battery reader against power-supply trees built in temporary folders, and the device
 * channel through a hub and an in-memory pipe. The battery tests call the source directly; the
 * channel test sends numbered requests and matches the replies by id, while one subscription
 * collects the level events. The folders made by the helper are noted in a shared list and removed
 * after each test.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { silentLogger } from '../log/log.ts';
import { ChannelHub } from '../server/hub.ts';
import { pipe } from '../testing/pipe.ts';
import { BatterySource } from './battery-source.ts';
import { deviceBinding } from './device.channel.ts';
import { DeviceLevelState } from './device-levels.ts';

const folders: string[] = [];
afterEach(async () => {
  // Taking the entries out with splice empties the list too, so the next test's clean-up doesn't
  // go over the same folders again.
  for (const f of folders.splice(0)) await rm(f, { recursive: true, force: true });
});

/**
 * Outer keys become supply folders and inner keys the files in them. Each text gets a line break
 * at its end, so the reader has to trim before it compares or parses.
 */
async function powerSupply(entries: Record<string, Record<string, string>>): Promise<string> {
  const root = await mkdtemp(join(tmpdir(), 'vod-power-'));
  folders.push(root);
  for (const [name, files] of Object.entries(entries)) {
    await mkdir(join(root, name));
    for (const [file, text] of Object.entries(files)) await writeFile(join(root, name, file), text + '\n');
  }
  return root;
}

describe('battery source', () => {
  it.each([
    ['Charging', 'charging'],
    ['Discharging', 'discharging'],
    ['Full', 'full'],
    ['Not charging', 'connectedNotCharging'],
    ['Unknown', 'unknown'],
  ])('reads the level and the state %s of the battery beside a mains supply', async (status, state) => {
    // AC sorts before BAT0, so the reader meets the mains supply first and must pass over it by
    // its type.
    const root = await powerSupply({
      AC: { type: 'Mains', online: '1' },
      BAT0: { type: 'Battery', capacity: '57', status },
    });
    const battery = new BatterySource(root);
    expect(await battery.level()).toBe(57);
    expect(await battery.state()).toBe(state);
  });

  it('refuses the level without a battery and calls the state unknown', async () => {
    const battery = new BatterySource(await powerSupply({ AC: { type: 'Mains' } }));
    await expect(battery.level()).rejects.toMatchObject({ code: 'state' });
    expect(await battery.state()).toBe('unknown');
    // Here the root itself can't be listed, a different path from a tree that holds no battery,
    // yet the code is the same.
    await expect(new BatterySource('/nonexistent/power').level()).rejects.toMatchObject({ code: 'state' });
  });

  it('reports a change of state to its listeners', async () => {
    const root = await powerSupply({ BAT0: { type: 'Battery', capacity: '40', status: 'Discharging' } });
    const battery = new BatterySource(root);
    const seen: string[] = [];
    const stop = battery.listen((s) => seen.push(s));
    // The first state read after listening is only the baseline and isn't reported. Writing the
    // new status before that read could make 'charging' the baseline, and the listener would then
    // hear nothing.
    await new Promise((r) => setTimeout(r, 1200));
    await writeFile(join(root, 'BAT0', 'status'), 'Charging\n');
    await expect.poll(() => seen, { timeout: 10_000 }).toEqual(['charging']);
    stop();
  });
});

describe('device channel', () => {
  it('keeps both levels in range, sends the volume to the engine and resets to the first levels', async () => {
    const volumes: number[] = [];
    const levels = new DeviceLevelState({ setVolume: (v) => volumes.push(v) });
    const hub = new ChannelHub([deviceBinding(levels, new BatterySource('/nonexistent'))], silentLogger);
    const p = pipe(hub);
    p.hello();
    // Subscribing comes before the changes because the current levels are sent at once; they are
    // the first of the four events expected below.
    p.send({ t: 'sub', id: 1, ch: 'device', e: 'levels' });
    p.send({ t: 'req', id: 2, ch: 'device', m: 'setBrightness', a: { level: 0.25 } });
    // 1.7 is clamped to 1, which is already the volume, so this request reaches neither the engine
    // nor the subscribers.
    p.send({ t: 'req', id: 3, ch: 'device', m: 'setVolume', a: { level: 1.7 } });
    p.send({ t: 'req', id: 4, ch: 'device', m: 'setVolume', a: { level: 0.4 } });
    p.send({ t: 'req', id: 5, ch: 'device', m: 'setVolume', a: { level: 'loud' } });
    expect(await p.reply(5)).toMatchObject({ t: 'err', code: 'bad-argument' });
    p.send({ t: 'req', id: 6, ch: 'device', m: 'brightness' });
    expect(await p.reply(6)).toMatchObject({ t: 'res', r: 0.25 });
    p.send({ t: 'req', id: 7, ch: 'device', m: 'reset' });
    await p.reply(7);
    p.send({ t: 'req', id: 8, ch: 'device', m: 'volume' });
    expect(await p.reply(8)).toMatchObject({ t: 'res', r: 1 });
    // Only real changes arrive: 0.4 from the request and 1 from the reset. The clamped 1.7 and the
    // refused 'loud' leave no trace.
    expect(volumes).toEqual([0.4, 1]);
    p.send({ t: 'req', id: 9, ch: 'device', m: 'batteryLevel' });
    expect(await p.reply(9)).toMatchObject({ t: 'err', code: 'state' });
    const events = p.texts.filter((m) => m.t === 'evt').map((m) => (m as { d: unknown }).d);
    // The reset changes brightness and volume in one update, so it adds a single event rather than
    // two.
    expect(events).toEqual([
      { brightness: 1, volume: 1 },
      { brightness: 0.25, volume: 1 },
      { brightness: 0.25, volume: 0.4 },
      { brightness: 1, volume: 1 },
    ]);
  });
});
