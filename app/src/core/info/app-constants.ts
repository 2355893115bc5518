import { once } from '../../../../protocol/text.ts';
import { defaultAppKeyText } from '../../../../protocol/cipher/constants.ts';
import { archivePasswordInputDefault } from '../../../../protocol/picture-archive.ts';
import { serviceAddress } from '../../../../protocol/service/endpoints.ts';

/**
 * The app's fixed texts, each read once and kept. Those the service must agree on live in the protocol;
 * the app key is only the default of its setting.
 */
export const AppConstants = {
  appKeyConstant: defaultAppKeyText,
  apiPathPrefixA: serviceAddress.apiPrefix,
  apiPathPrefixB: serviceAddress.gatewayPath,
  probePathConstant: serviceAddress.probePath,
  nativeInfoValueA: once`official`,
  nativeInfoValueB: once`vod-client`,
  /** The default of the archive password's setting; the build packs the archive with the same text. */
  archivePasswordInput: archivePasswordInputDefault,
  /** The identity texts, joined by `appVersionSeparator`. */
  appVersionConstant: once`vodclient|2.6.0`,
  appVersionSeparator: once`|`,
  watchHistoryTableName: once`watch_history`,
};
