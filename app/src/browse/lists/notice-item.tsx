/*
 * Renders one notice from its raw map and opens the notice's page on a tap. Texts are read through
 * itemText, while the badge and no-detail switches go through one strict flag test. The link row
 * has no handler of its own: a click on it bubbles up to the card, which does the opening.
 */
import { once } from '../../../../protocol/text.ts';
import { itemText } from '../../ui/cards/format.ts';
import { scaleLength, scaleToDesign } from '../../ui/scale/screen-scale.ts';
import { css } from '../../ui/theme/app-colors.ts';
import { useAppColors } from '../../ui/theme/theme.tsx';
import { LineIcon } from '../shared/icons.tsx';
import { navigationProvider } from '../../ui/navigator/navigation.ts';
import { RouteKeys, RouteNames } from '../../ui/navigator/route-names.ts';
import { useContainer } from '../../ui/state/root-scope.tsx';
import './notice-item.css';

/** Keys of a notice and the item's fixed texts. */
export const noticeKeys = {
  id: once`id`,
  time: once`time`,
  title: once`title`,
  summary: once`summary`,
  badge: once`badge`,
  noDetail: once`no_detail`,
  badgeText: once`置顶`,
  detailLink: once`查看详情`,
};

/** True only for the integer 1 (a text "1" is not the flag). */
const flagged = (value: unknown) => value === 1;

/** One notice: its time, then a card with the optional badge, title, summary and detail link. */
export function NoticeItem({ notice }: { notice: Record<string, unknown> }) {
  const colors = useAppColors();
  const S = scaleToDesign;
  const k = noticeKeys;
  // Worked out once so that the tap, the cursor and the link row cannot disagree. A notice that
  // lacks the field counts as having a detail page, because undefined is not 1.
  const noDetail = flagged(notice[k.noDetail()]);
  // The container is taken here because a hook cannot be called in a click handler. The navigation
  // itself is read from it only on a tap, so drawing the item does not depend on it.
  const container = useContainer();
  // The handler stays attached to the card for a notice without details, so this check is what
  // blocks the tap. Otherwise the id goes into params and the title into extra, both as texts: id
  // 3 is passed as "3".
  const open = () => {
    if (noDetail) return;
    void container.read(navigationProvider).pushNamed(RouteNames.noticePage(), {
      params: { [RouteKeys.id()]: itemText(notice, k.id()) },
      extra: { [RouteKeys.extraTitle()]: itemText(notice, k.title()) },
    });
  };
  // The badge condition must be a boolean, as flagged gives: React draws nothing for false, but a
  // raw 0 in front of the && would be printed in the row.
  return (
    <div data-testid="notice-item">
      <div
        className="notice-item__text"
        style={{ fontSize: scaleLength(12), color: css(colors.textTertiary), padding: `${S(24)}px 0 ${S(12)}px` }}
      >
        {itemText(notice, k.time())}
      </div>
      <div
        data-testid="notice-card"
        onClick={open}
        style={{
          borderRadius: S(8),
          padding: S(16),
          background: css(colors.cardBackground),
          cursor: noDetail ? 'default' : 'pointer',
        }}
      >
        <div className="notice-item__row">
          {flagged(notice[k.badge()]) && (
            <span
              data-testid="notice-badge"
              className="notice-item__notice-badge"
              style={{
                border: `1px solid ${css(colors.accent)}`,
                borderRadius: 2,
                color: css(colors.accent),
                fontSize: scaleLength(10),
                padding: `0 ${S(3)}px`,
                marginRight: S(8),
              }}
            >
              {k.badgeText()}
            </span>
          )}
          <span className="notice-item__line" style={{ fontSize: scaleLength(16), color: css(colors.textPrimary) }}>
            {itemText(notice, k.title())}
          </span>
        </div>
        <div style={{ marginTop: S(8), fontSize: scaleLength(12), color: css(colors.textSecondary) }}>
          {itemText(notice, k.summary())}
        </div>
        {!noDetail && (
          <div data-testid="notice-detail-link">
            <div className="notice-item__box" style={{ marginTop: S(16), background: css(colors.divider) }} />
            <div
              className="notice-item__centre"
              style={{ marginTop: S(12), gap: S(2), fontSize: scaleLength(12), color: css(colors.textSecondary) }}
            >
              {k.detailLink()}
              <LineIcon name="chevron" size={S(8)} />
            </div>
          </div>
        )}
      </div>
    </div>
  );
}
