/** Whether a parsed address is http or https with a host: the only addresses that go out to the network. */
export function isWebUrl(url: URL): boolean {
  return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
}

/** An http or https address with a host, parsed; any other scheme, or a text that is no address, gives null. */
export function parseWebAddress(value: unknown): URL | null {
  if (typeof value !== 'string') return null;
  try {
    const url = new URL(value.trim());
    return isWebUrl(url) ? url : null;
  } catch {
    return null;
  }
}
