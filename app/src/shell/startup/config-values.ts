/**
 * The remote configuration values the shell reads, from the configuration readers' process-wide values.
 */
import { findTabOnText as onText, remoteConfig } from '../../core/config/remote-config.ts';

type ShellValues = { posterUrl: string; findTabSwitch: string | null; findTabLabel: string | null };

// Set only by tests; null and absent fields read the configuration.
const overrides: Partial<ShellValues> = {};

/** The text the find-tab switch must equal for the find tab to show. */
export const findTabOnText = onText;

/** The splash poster's address ("" when none is configured). */
export const posterUrl = (): string => overrides.posterUrl ?? remoteConfig.posterUrl;
export const findTabSwitch = (): string => overrides.findTabSwitch ?? remoteConfig.findTabSwitch;
export const findTabLabel = (): string => overrides.findTabLabel ?? remoteConfig.findTabLabel;

/** Sets values over the configuration's (tests). */
export function setShellConfigValues(next: Partial<ShellValues>): void {
  Object.assign(overrides, next);
}
