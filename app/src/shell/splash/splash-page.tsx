import { useAppColors } from '../../ui/theme/theme.tsx';
import { css } from '../../ui/theme/app-colors.ts';
import posterUrl from './splash-poster.svg';

/** The first route: the poster, full screen. */
export function SplashPage() {
  const colors = useAppColors();
  return (
    <div data-testid="splash-page" style={{ position: 'absolute', inset: 0, background: css(colors.pageBackground) }}>
      <img src={posterUrl} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
    </div>
  );
}
