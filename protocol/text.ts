/**
 * Process-wide texts (settings keys, channel names, route names) are read lazily and kept: `once`
 * marks one. In the app's build every text literal, `once` ones included, is held enciphered and turned
 * back by its module's de-scrambler; untransformed (Node, the host) these are plain texts.
 */
export type LazyText = () => string;

export function once(strings: TemplateStringsArray): LazyText {
  const text = strings[0] ?? '';
  return () => text;
}

/** Used by the build transform: a text computed on its first read, then kept. */
export function onceOf(compute: () => string): LazyText {
  let value: string | undefined;
  return () => (value ??= compute());
}
