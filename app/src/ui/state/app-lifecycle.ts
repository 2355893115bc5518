/** The app's lifecycle states as observers hear them. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

type Observer = (state: AppLifecycleState) => void;

const observers = new Set<Observer>();
let current: AppLifecycleState = 'resumed';
/** The home key put the app away; only opening it from the home screen brings it back. */
let atHome = false;
/** The browser tab is out of sight. */
let tabHidden = false;

function move(states: AppLifecycleState[]): void {
  for (const state of states) {
    current = state;
    for (const observer of [...observers]) observer(state);
  }
}

function settle(): void {
  const background = atHome || tabHidden;
  if (background && current === 'resumed') move(['inactive', 'hidden', 'paused']);
  else if (!background && current === 'paused') move(['hidden', 'inactive', 'resumed']);
}

/**
 * The app-wide list of lifecycle observers. The phone's home key sends the app to the background and the
 * home screen's icon brings it back; a browser tab out of sight counts as the background too.
 */
export const appLifecycle = {
  get state(): AppLifecycleState {
    return current;
  },
  get atHome(): boolean {
    return atHome;
  },
  addObserver(observer: Observer): () => void {
    observers.add(observer);
    return () => observers.delete(observer);
  },
  /** The phone's home key. */
  toBackground(): void {
    atHome = true;
    settle();
  },
  /** The app opened again from the home screen. */
  toForeground(): void {
    atHome = false;
    settle();
  },
};

if (typeof document !== 'undefined') {
  document.addEventListener('visibilitychange', () => {
    tabHidden = document.visibilityState === 'hidden';
    settle();
  });
}
