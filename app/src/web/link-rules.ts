import { appLinkPrefix } from '../../../protocol/app-links.ts';
import { once } from '../../../protocol/text.ts';
import { openUrlExternally } from './external-link.ts';

/** The address kinds that stay in the web view, tested in this order. */
export const allowedPrefixes = [
  once`https://`,
  once`http://`,
  once`about:blank`,
  once`data:image/`,
  once`data:text/plain`,
  once`blob:`,
];

/** What the link rules reach outside the web view. */
export interface LinkRuleActions {
  openDetailFromLink(link: string): void;
  openExternally(url: string): void;
}

/** The link rules of every embedded web view: app links open in the app, six kinds stay, the rest leave. */
export class WebNavigationDelegate {
  constructor(private readonly actions: LinkRuleActions) {}

  /** Decides one navigation request of a web view. */
  decide(url: string): 'navigate' | 'prevent' {
    if (url.startsWith(appLinkPrefix())) {
      this.actions.openDetailFromLink(url);
      return 'prevent';
    }
    if (allowedPrefixes.some((prefix) => url.startsWith(prefix()))) return 'navigate';
    this.actions.openExternally(url);
    return 'prevent';
  }
}

/** True when an address names its scheme; one without loads nothing. */
export function hasScheme(url: string): boolean {
  return /^[a-z][a-z0-9+.-]*:/i.test(url);
}

export const defaultExternalOpen = (url: string) => void openUrlExternally(url);
