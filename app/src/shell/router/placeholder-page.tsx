import { css } from '../../ui/theme/app-colors.ts';
import { useAppColors } from '../../ui/theme/theme.tsx';
import { useRouteState } from '../../ui/navigator/route-state.ts';

/** Stands in for a page a later piece of work builds: names the route and its parameters. */
export function PlaceholderPage() {
  const state = useRouteState();
  const colors = useAppColors();
  const params = Object.entries(state?.params ?? {});
  const query = Object.entries(state?.query ?? {});
  return (
    <div
      data-testid="placeholder-page"
      data-route={state?.name}
      style={{
        position: 'absolute',
        inset: 0,
        padding: 24,
        paddingTop: 56,
        background: css(colors.pageBackground),
        color: css(colors.textPrimary),
        overflow: 'auto',
      }}
    >
      <h1 style={{ fontSize: 18, margin: '0 0 12px' }} data-testid="placeholder-route">
        {state?.name}
      </h1>
      <p style={{ margin: '0 0 8px', opacity: 0.7 }}>此页面尚在建设中</p>
      <dl data-testid="placeholder-params">
        {params.map(([key, value]) => (
          <div key={key} data-param={key}>
            <dt style={{ display: 'inline', fontWeight: 600 }}>{key}</dt>:{' '}
            <dd style={{ display: 'inline', margin: 0 }}>{value}</dd>
          </div>
        ))}
        {extraEntries(state?.extra).map(([key, value]) => (
          <div key={'e' + key} data-extra={key}>
            <dt style={{ display: 'inline', fontWeight: 600 }}>+{key}</dt>:{' '}
            <dd style={{ display: 'inline', margin: 0 }}>{String(value)}</dd>
          </div>
        ))}
        {query.map(([key, value]) => (
          <div key={'q' + key} data-query={key}>
            <dt style={{ display: 'inline', fontWeight: 600 }}>?{key}</dt>:{' '}
            <dd style={{ display: 'inline', margin: 0 }}>{String(value)}</dd>
          </div>
        ))}
      </dl>
    </div>
  );
}

function extraEntries(extra: unknown): Array<[string, unknown]> {
  return extra && typeof extra === 'object' && !Array.isArray(extra) ? Object.entries(extra) : [];
}

/** Shown for a location whose page could not be built (for example a non-numeric id). */
export function RouteErrorPage({ location, error }: { location: string; error: unknown }) {
  const colors = useAppColors();
  return (
    <div
      data-testid="route-error-page"
      style={{ position: 'absolute', inset: 0, padding: 24, paddingTop: 56, background: css(colors.pageBackground) }}
    >
      <h1 style={{ fontSize: 18, color: css(colors.textPrimary) }}>页面无法打开</h1>
      <p style={{ color: css(colors.textSecondary) }}>{location}</p>
      <p style={{ color: css(colors.textSecondary) }}>{error instanceof Error ? error.message : String(error)}</p>
    </div>
  );
}
