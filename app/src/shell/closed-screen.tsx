import logo from './pictures/img_logo.svg';

/** What the phone shows once the app has closed: a dark home screen with one way back in. */
export function ClosedScreen({ onReopen }: { onReopen: () => void }) {
  return (
    <div
      data-testid="app-closed"
      style={{
        position: 'absolute',
        inset: 0,
        background: '#000000',
        color: 'rgba(255, 255, 255, 0.6)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
        fontSize: 14,
      }}
    >
      <img src={logo} alt="" width={64} height={64} style={{ borderRadius: 16, opacity: 0.9 }} />
      <span>应用已退出</span>
      <button
        type="button"
        onClick={onReopen}
        style={{
          marginTop: 8,
          minWidth: 140,
          height: 40,
          padding: '0 24px',
          border: 0,
          borderRadius: 20,
          background: '#0a84ff',
          color: '#ffffff',
          font: 'inherit',
          fontSize: 15,
          fontWeight: 600,
          cursor: 'pointer',
        }}
      >
        重新打开
      </button>
    </div>
  );
}
