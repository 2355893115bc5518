/*
 * Checks how loosely typed cast callback data is read: only boolean true is a success, while a
 * numeric code such as 404 becomes text.
 */
import { describe, expect, it } from 'vitest';
import { castDeviceEntryToMap, dlnaPlayResultFromMap } from './cast-result.ts';

describe('cast results', () => {
  it.each([
    [{}, 'DlnaPlayResult(success=false, code=null, message=null)'],
    [{ success: true, code: 404, msg: 'not found' }, 'DlnaPlayResult(success=true, code=404, message=not found)'],
    [{ success: 'true', code: null }, 'DlnaPlayResult(success=false, code=null, message=null)'],
    [{ success: 1 }, 'DlnaPlayResult(success=false, code=null, message=null)'],
  ])('%j', (map, text) => {
    expect(String(dlnaPlayResultFromMap(map))).toBe(text);
  });

  // The numeric key 1 comes out as '1'; an array is an object too, yet gives an empty map.
  it('a device entry becomes a text-keyed map', () => {
    expect(castDeviceEntryToMap({ 1: 'a', name: 'tv' })).toEqual({ '1': 'a', name: 'tv' });
    expect(castDeviceEntryToMap(['x'])).toEqual({});
  });
});
