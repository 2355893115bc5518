/** In-app web pages, notice and advert content pages, and opening links outside the app. */
export { isExternalScheme, launchUriExternalApp, openUrlExternally, setExternalLauncher } from './external-link.ts';
export type { ExternalLauncher } from './external-link.ts';
export { allowedPrefixes, hasScheme, WebNavigationDelegate, type LinkRuleActions } from './link-rules.ts';
export { WebFrame, type WebFrameProps, type WebSource } from './web-frame.tsx';
export { appLinkRules, ConfiguredWebPage, WebPage, WebRoutePage, webRouteKeys } from './web-page.tsx';
export { AdvertWebPage, ContentPage, contentTitleKey, NoticePage } from './content-page.tsx';
export { frameOrigin, framePageAddress, frameHtmlAddress } from './frame-origin.ts';
