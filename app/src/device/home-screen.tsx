import { useEffect, useState } from 'react';
import { appLifecycle } from '../ui/state/app-lifecycle.ts';
import { phoneEvents } from './phone-events.ts';
import './home-screen.css';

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
    <div data-testid="home-screen" className="home-screen">
      <button
        type="button"
        aria-label="打开视频"
        onClick={() => appLifecycle.toForeground()}
        className="home-screen__button"
      >
        视频
      </button>
    </div>
  );
}
