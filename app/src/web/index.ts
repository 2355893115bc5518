/** In-app web pages, notice and advert content pages, and opening links outside the app. */
export { isExternalScheme, launchUriExternalApp, openUrlExternally, setExternalLauncher } from './external-link.ts';
export type { ExternalLauncher } from './external-link.ts';
