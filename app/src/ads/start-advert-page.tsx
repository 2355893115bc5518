import { useEffect, useMemo, useRef, useState } from 'react';
import { useNavigation, RouteNames } from '../ui/navigator/index.ts';
import { css } from '../ui/theme/app-colors.ts';
import { useAppColors } from '../ui/theme/theme.tsx';
import { AdvertListener } from './advert-listener.ts';
import { SplashAdPlatformView } from './advert-views.tsx';
import './start-advert-page.css';

/** How long the page waits for its advert to be shown before it leaves by itself. */
export const START_ADVERT_FALLBACK_MS = 10_000;

/** What the start advert page does, apart from its view: when to leave for the main shell. */
export class StartAdvertFlow {
  advertClicked = false;
  left = false;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly leave: () => void,
    private readonly onShownChange: (shown: boolean) => void = () => {},
  ) {}

  /** The listener of the splash view, in the listener's slot order. */
  listener(): AdvertListener {
    return new AdvertListener({
      onSplashExtra1: () => this.goHome(),
      onSplashExtra2: () => this.goHome(),
      onSplashExtra3: () => this.goHome(),
      onShown: () => {
        this.advertClicked = true;
        this.onShownChange(true);
      },
      onClosed: () => this.goHome(),
      onSideEvent: () => {},
      onFailed: () => {
        if (!this.advertClicked) this.goHome();
      },
    });
  }

  /** After the first frame: the fallback, which has no effect once the advert was shown. */
  startFallback(ms = START_ADVERT_FALLBACK_MS): void {
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = null;
      if (!this.advertClicked) this.goHome();
    }, ms);
  }

  goHome(): void {
    if (this.left) return;
    this.left = true;
    this.cancel();
    this.leave();
  }

  cancel(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }
}

/** The start-advert route's page: the splash advert full screen until it ends, or 10 s while it was never shown. */
export function StartAdvertPage({ advertId }: { advertId: string }) {
  const navigation = useNavigation();
  const colors = useAppColors();
  const flow = useRef<StartAdvertFlow | null>(null);
  const [shown, setShown] = useState(false);
  flow.current ??= new StartAdvertFlow(() => navigation.goNamed(RouteNames.index()), setShown);
  const listener = useMemo(() => flow.current!.listener(), []);
  useEffect(() => {
    const current = flow.current!;
    const frame = requestAnimationFrame(() => current.startFallback());
    return () => {
      cancelAnimationFrame(frame);
      current.cancel();
    };
  }, []);
  return (
    <div
      data-testid="start-advert-page"
      data-shown={shown ? 'true' : 'false'}
      className="start-advert-page"
      style={{ background: css(colors.pageBackground) }}
    >
      <SplashAdPlatformView code={advertId} listener={listener} />
    </div>
  );
}
