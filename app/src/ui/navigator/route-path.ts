/** A path parameter that a page needs could not be read as it must be. */
export class RouteParamError extends Error {
  override name = 'RouteParamError';
}

const PLACEHOLDER = /^:([A-Za-z_][A-Za-z0-9_]*)(\?)?$/;

/** Builds a location from a path with `:name` (or optional `:name?`) placeholders and a query map. */
export function buildLocation(
  path: string,
  params: Readonly<Record<string, string>> = {},
  query: Readonly<Record<string, unknown>> = {},
): string {
  const segments: string[] = [];
  for (const segment of path.split('/')) {
    const match = PLACEHOLDER.exec(segment);
    if (!match) {
      segments.push(segment);
      continue;
    }
    const value = params[match[1]];
    if (value === undefined) {
      if (match[2]) continue;
      throw new RouteParamError('缺少路由参数 ' + match[1]);
    }
    segments.push(encodeURIComponent(value));
  }
  const location = segments.join('/') || '/';
  const pairs = Object.entries(query).filter(([, v]) => v !== undefined && v !== null);
  if (pairs.length === 0) return location;
  return location + '?' + pairs.map(([k, v]) => encodeURIComponent(k) + '=' + encodeURIComponent(String(v))).join('&');
}

/** The placeholder names of a path, in order. */
export function pathParamNames(path: string): string[] {
  return path
    .split('/')
    .map((segment) => PLACEHOLDER.exec(segment)?.[1])
    .filter((name): name is string => !!name);
}

/** A strict decimal integer; anything else is refused. */
export function parseStrictInt(text: string): number {
  if (!/^[+-]?\d+$/.test(text.trim())) throw new RouteParamError('不是整数：' + text);
  const value = Number.parseInt(text.trim(), 10);
  if (!Number.isSafeInteger(value)) throw new RouteParamError('整数超出范围：' + text);
  return value;
}

/** A lenient integer: null when the text is not a decimal integer. */
export function parseLenientInt(text: string): number | null {
  try {
    return parseStrictInt(text);
  } catch {
    return null;
  }
}

/** Reads an integer path parameter strictly; a missing one takes the default text. */
export function routeIntParam(params: Readonly<Record<string, string>>, key: string, fallback: string): number {
  return parseStrictInt(params[key] ?? fallback);
}

/** The one lenient route: missing or not a number gives 0. */
export function routeLenientIntParam(params: Readonly<Record<string, string>>, key: string): number {
  return parseLenientInt(params[key] ?? '') ?? 0;
}
