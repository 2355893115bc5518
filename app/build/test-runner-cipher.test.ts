import { describe, expect, it } from 'vitest';
import { kvChannelName } from '../../protocol/channels/kv.ts';
import { SettingsStore } from '../src/core/settings/settings-store.ts';

describe('the test runner', () => {
  it('runs app modules enciphered, as the build does', () => {
    expect(SettingsStore.open.toString()).toContain('__vodText');
    expect(SettingsStore.open.toString()).not.toContain('getAll');
    expect(kvChannelName()).toBe('kv');
    expect(kvChannelName()).toBe('kv');
  });
});
