import { idSetKeys } from '../config/id-sets.ts';
import { SettingsStore } from '../settings/settings-store.ts';

/** Settings keys of the two remote-configuration sections kept for the next run. */
export const sectionStoreKeys = { live: idSetKeys.live, short: idSetKeys.shortVideo };

async function store(key: string, section: Record<string, unknown>): Promise<void> {
  if (Object.keys(section).length === 0) return;
  await SettingsStore.setString(key, JSON.stringify(section));
}

/** Keeps the live-content id section (not when it is empty, so the last good one stays). */
export const storeSectionA = (section: Record<string, unknown>) => store(sectionStoreKeys.live(), section);

/** Keeps the short-video id section (not when it is empty). */
export const storeSectionB = (section: Record<string, unknown>) => store(sectionStoreKeys.short(), section);
