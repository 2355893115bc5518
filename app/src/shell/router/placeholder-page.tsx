/*
 * Renders two plain route views: one lists the current route's name with its path parameters,
 * extras and query values, and the other shows a location with the error that stopped its page.
 * Both read their colours from the theme on render. The `data-` attributes carry test ids and
 * route details, so markup can be matched without relying on the visible text.
 */
import { css } from '../../ui/theme/app-colors.ts';
import { useAppColors } from '../../ui/theme/theme.tsx';
import { useRouteState } from '../../ui/navigator/route-state.ts';
import './placeholder-page.css';

/** Stands in for a page a later piece of work builds: names the route and its parameters. */
export function PlaceholderPage() {
  const state = useRouteState();
  const colors = useAppColors();
  // Without a route state both lists are empty, so the page still renders, with an empty heading
  // and no rows.
  const params = Object.entries(state?.params ?? {});
  const query = Object.entries(state?.query ?? {});
  // The label prefix tells the sources apart: an `id` present in all three shows as `id`, `+id`
  // and `?id`. `String(value)` lets extras of other types print, so null reads as "null".
  return (
    <div
      data-testid="placeholder-page"
      data-route={state?.name}
      className="placeholder-page"
      style={{ background: css(colors.pageBackground), color: css(colors.textPrimary) }}
    >
      <h1 className="placeholder-page__placeholder-route" data-testid="placeholder-route">
        {state?.name}
      </h1>
      <p className="placeholder-page__box">此页面尚在建设中</p>
      <dl data-testid="placeholder-params">
        {params.map(([key, value]) => (
          <div key={key} data-param={key}>
            <dt className="placeholder-page__text">{key}</dt>: <dd className="placeholder-page__inline">{value}</dd>
          </div>
        ))}
        {extraEntries(state?.extra).map(([key, value]) => (
          <div key={'e' + key} data-extra={key}>
            <dt className="placeholder-page__text">+{key}</dt>:{' '}
            <dd className="placeholder-page__inline">{String(value)}</dd>
          </div>
        ))}
        {query.map(([key, value]) => (
          <div key={'q' + key} data-query={key}>
            <dt className="placeholder-page__text">?{key}</dt>:{' '}
            <dd className="placeholder-page__inline">{String(value)}</dd>
          </div>
        ))}
      </dl>
    </div>
  );
}

function extraEntries(extra: unknown): Array<[string, unknown]> {
  // `typeof null` is also 'object', hence the truthiness test first. Arrays are left out because
  // their entries would be index keys such as "0"; a string or number gives no rows either.
  return extra && typeof extra === 'object' && !Array.isArray(extra) ? Object.entries(extra) : [];
}

/** Shown for a location whose page could not be built (for example a non-numeric id). */
export function RouteErrorPage({ location, error }: { location: string; error: unknown }) {
  const colors = useAppColors();
  // A thrown value need not be an Error, so anything else is shown through `String`.
  return (
    <div
      data-testid="route-error-page"
      className="placeholder-page__route-error-page"
      style={{ background: css(colors.pageBackground) }}
    >
      <h1 className="placeholder-page__route-error-page-text" style={{ color: css(colors.textPrimary) }}>
        页面无法打开
      </h1>
      <p style={{ color: css(colors.textSecondary) }}>{location}</p>
      <p style={{ color: css(colors.textSecondary) }}>{error instanceof Error ? error.message : String(error)}</p>
    </div>
  );
}
