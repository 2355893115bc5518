/*
 * Pins how locations are built from path patterns and how integer parameters are read back. The
 * strict readers throw RouteParamError on bad text, while the lenient one falls back to 0.
 */
import { describe, expect, it } from 'vitest';
import { buildLocation, parseStrictInt, RouteParamError, routeIntParam, routeLenientIntParam } from './route-path.ts';

describe('route paths', () => {
  // An absent optional placeholder drops its whole segment, so no trailing slash remains. A slash
  // inside a value becomes %2F and cannot split the path.
  it.each([
    ['/video/:id', { id: '5' }, {}, '/video/5'],
    ['/downloaded/:id/:title?', { id: '7' }, {}, '/downloaded/7'],
    [
      '/downloaded/:id/:title?',
      { id: '7', title: '第 1 集/上' },
      {},
      '/downloaded/7/%E7%AC%AC%201%20%E9%9B%86%2F%E4%B8%8A',
    ],
    ['/live/:id', { id: '3' }, { from: 'home', start: 12 }, '/live/3?from=home&start=12'],
    ['/', {}, {}, '/'],
  ])('%s with %j and %j gives %s', (path, params, query, expected) => {
    expect(buildLocation(path, params, query)).toBe(expected);
  });

  it('refuses a missing required parameter', () => {
    expect(() => buildLocation('/video/:id', {})).toThrow(RouteParamError);
  });

  it.each([
    ['12', 12],
    ['-3', -3],
    [' 8 ', 8],
  ])('strictly parses %j as %d', (text, value) => expect(parseStrictInt(text)).toBe(value));

  // The twenty-digit text passes the digit pattern and is refused only by the safe-integer check.
  it.each(['12a', '', '1.5', '0x10', '99999999999999999999'])('refuses %j', (text) => {
    expect(() => parseStrictInt(text)).toThrow(RouteParamError);
  });

  it('reads integer parameters strictly with a default, and the lenient one as 0', () => {
    expect(routeIntParam({ id: '4' }, 'id', '0')).toBe(4);
    // The default is text too, and goes through the same strict parse.
    expect(routeIntParam({}, 'id', '0')).toBe(0);
    expect(() => routeIntParam({ id: 'x' }, 'id', '0')).toThrow(RouteParamError);
    expect(routeLenientIntParam({}, 'id')).toBe(0);
    expect(routeLenientIntParam({ id: 'nope' }, 'id')).toBe(0);
    expect(routeLenientIntParam({ id: '9' }, 'id')).toBe(9);
  });
});
