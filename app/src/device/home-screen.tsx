import { useEffect, useState } from 'react';
import { appLifecycle } from '../ui/state/app-lifecycle.ts';
import { phoneEvents } from './phone-events.ts';

phoneEvents.onHome(() => appLifecycle.toBackground());

/** What the phone shows while the home key has put the app away: its icon, whose tap opens it again. */
export function HomeScreen() {
  const [atHome, setAtHome] = useState(appLifecycle.atHome);
  useEffect(() => {
    const update = () => setAtHome(appLifecycle.atHome);
    update();
    return appLifecycle.addObserver(update);
  }, []);
  // The back key on the home screen belongs to it, not to the app's pages behind it.
  useEffect(() => (atHome ? phoneEvents.onBack(() => true) : undefined), [atHome]);
  if (!atHome) return null;
  return (
    <div
      data-testid="home-screen"
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: 999,
        background: 'linear-gradient(160deg, #1d2b4f, #3a1f45)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <button
        type="button"
        aria-label="打开视频"
        onClick={() => appLifecycle.toForeground()}
        style={{
          width: 64,
          height: 64,
          borderRadius: 16,
          border: 0,
          background: '#ff5a5f',
          color: '#fff',
          fontSize: 16,
          fontWeight: 600,
          cursor: 'pointer',
        }}
      >
        视频
      </button>
    </div>
  );
}
