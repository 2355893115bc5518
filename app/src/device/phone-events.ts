/** The phone's hardware keys. The newest back handler that answers true consumes the press. */
type BackHandler = () => boolean;

const backHandlers: BackHandler[] = [];
const homeListeners = new Set<() => void>();

export const phoneEvents = {
  back(): void {
    for (let i = backHandlers.length - 1; i >= 0; i--) {
      if (backHandlers[i]()) return;
    }
  },
  onBack(handler: BackHandler): () => void {
    backHandlers.push(handler);
    return () => {
      const index = backHandlers.lastIndexOf(handler);
      if (index >= 0) backHandlers.splice(index, 1);
    };
  },
  home(): void {
    for (const listener of [...homeListeners]) listener();
  },
  onHome(listener: () => void): () => void {
    homeListeners.add(listener);
    return () => homeListeners.delete(listener);
  },
};

// Escape acts as the back key on a desktop browser.
if (typeof window !== 'undefined') {
  window.addEventListener('keydown', (event) => {
    if (event.key === 'Escape' && !event.defaultPrevented) phoneEvents.back();
  });
}
