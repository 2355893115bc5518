import { pictureUserAgent as generatedAgent } from '../../core/info/user-agent.ts';

/**
 * The picture user agent: the process-wide text sent with every network picture. Start-up sets it once
 * it has built the generated agent; until then the default serves.
 */
const DEFAULT_PICTURE_USER_AGENT =
  'Mozilla/5.0 (Linux; Android 13; Pixel 7 Build/TQ3A.230901.001; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/120.0.6099.230 Mobile Safari/537.36';

let agent: (() => string) | null = null;

/** Installs the reader of the generated agent (start-up's user-agent step). */
export function setPictureUserAgentSource(read: () => string): void {
  agent = read;
}

export function pictureUserAgent(): string {
  const text = agent?.() ?? generatedAgent();
  return text || DEFAULT_PICTURE_USER_AGENT;
}
