import logo from './pictures/img_logo.svg';
import './closed-screen.css';

/** What the phone shows once the app has closed: a dark home screen with one way back in. */
export function ClosedScreen({ onReopen }: { onReopen: () => void }) {
  return (
    <div data-testid="app-closed" className="closed-screen__app-closed">
      <img src={logo} alt="" width={64} height={64} className="closed-screen" />
      <span>应用已退出</span>
      <button type="button" onClick={onReopen} className="closed-screen__button">
        重新打开
      </button>
    </div>
  );
}
