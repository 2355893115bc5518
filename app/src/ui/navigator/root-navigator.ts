import type { AppNavigator } from './navigator.ts';

let root: AppNavigator | null = null;

/** The shell hands its root navigator over once, when it builds the router. */
export function setRootNavigator(navigator: AppNavigator | null): void {
  root = navigator;
}

/** The root navigator when its view is on screen, else null (dialogs then show nothing). */
export function navigatorContext(): AppNavigator | null {
  return root && root.mounted ? root : null;
}

/** The kit's close step: pops the top route when the root navigator can pop. */
export function closeTopRoute(): void {
  const navigator = navigatorContext();
  if (navigator?.canPop()) navigator.pop();
}
