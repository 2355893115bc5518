/** The remote configuration values the shell reads, from the configuration readers' process-wide values. */
import { remoteConfig } from '../../core/config/remote-config.ts';

export { findTabOnText } from '../../core/config/remote-config.ts';

/** The splash poster's address ("" when none is configured). */
export const posterUrl = (): string => remoteConfig.posterUrl;
export const findTabSwitch = (): string => remoteConfig.findTabSwitch;
export const findTabLabel = (): string => remoteConfig.findTabLabel;
