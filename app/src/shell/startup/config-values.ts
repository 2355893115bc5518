/**
 * The remote configuration values the shell reads. Each is one function, so that switching to the
 * configuration readers' process-wide values is a one-line change.
 */
import { once } from '../../../../protocol/text.ts';

const values = { posterUrl: '', findTabSwitch: null as string | null, findTabLabel: null as string | null };

/** The text the find-tab switch must equal for the find tab to show. */
export const findTabOnText = once`1`;
const findTabSwitchDefault = once`0`;
const findTabLabelDefault = once`发现`;

/** The splash poster's address ("" when none is configured). */
export const posterUrl = (): string => values.posterUrl;
export const findTabSwitch = (): string => values.findTabSwitch ?? findTabSwitchDefault();
export const findTabLabel = (): string => values.findTabLabel ?? findTabLabelDefault();

/** Sets values (tests, and the configuration readers until they are wired here). */
export function setShellConfigValues(next: Partial<typeof values>): void {
  Object.assign(values, next);
}
