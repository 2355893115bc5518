/**
 * The window property a browser test or benchmark sets (in an init script, before the app starts) to
 * reach the page's hooks (`vodNavigation`, `vodPlayers`, `vodDanmaku`); a person's page has none.
 */
const FLAG = 'vodTestHooks';

export function testHooksWanted(): boolean {
  return typeof window !== 'undefined' && (FLAG in window || 'vodBenchProbe' in window);
}

/** Puts one hook on the window, only when a test or benchmark asked for them. */
export function exposeTestHook(name: string, value: unknown): void {
  if (testHooksWanted()) Object.defineProperty(window, name, { value, configurable: true });
}
