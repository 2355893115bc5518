import { once } from '../../../../protocol/text.ts';
import { DlnaPlayResult } from './models.ts';

/** Keys of the cast module's result maps. */
export const castResultKeys = { success: once`success`, code: once`code`, message: once`msg` };

const textOrNull = (value: unknown): string | null => (value === undefined || value === null ? null : String(value));

/** A cast result from a callback map: success only for the boolean true; code and message as texts or null. */
export function dlnaPlayResultFromMap(map: Readonly<Record<string, unknown>>): DlnaPlayResult {
  return new DlnaPlayResult(
    map[castResultKeys.success()] === true,
    textOrNull(map[castResultKeys.code()]),
    textOrNull(map[castResultKeys.message()]),
  );
}

/** One entry of a device list as a text-keyed map (anything but a map gives an empty one). */
export function castDeviceEntryToMap(entry: unknown): Record<string, unknown> {
  if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) return {};
  return Object.fromEntries(Object.entries(entry).map(([k, v]) => [String(k), v]));
}
