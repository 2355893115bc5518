import { once } from '../../../protocol/text.ts';
import { personalCentreOnText, remoteConfig } from '../core/config/remote-config.ts';
import { AssetIcon } from '../ui/picture/asset-icon.tsx';
import { scaleLength, scaleToDesign } from '../ui/scale/screen-scale.ts';
import { css } from '../ui/theme/app-colors.ts';
import { useAppColors } from '../ui/theme/theme.tsx';
import { RouteNames, useNavigation, type AppNavigation } from './routing.ts';
import { shareAppLink } from './share.ts';
import { requireSignIn } from './sign-in.ts';
import './menu-list.css';

/** One entry of the personal centre's menu. */
export interface MenuEntry {
  title: string;
  icon: string;
  action: () => void;
}

/** Whether the shell setting shows the feedback entry (read on every build). */
export const isFeedbackEntryEnabled = (): boolean => remoteConfig.personalCentreSwitch === personalCentreOnText();

/** The menu's entries in order; feedback only when the configuration asks for it. */
export function menuEntries(navigation: AppNavigation): MenuEntry[] {
  const n = RouteNames;
  const push = (name: () => string) => () => void navigation.pushNamed(name());
  const entries: Array<MenuEntry | null> = [
    { title: once`我的收藏`(), icon: once`ic_menu_favourite.svg`(), action: () => requireSignIn(push(n.favourites)) },
    { title: once`我的下载`(), icon: once`ic_menu_download.svg`(), action: push(n.downloads) },
    { title: once`分享应用`(), icon: once`ic_menu_share.svg`(), action: shareAppLink },
    { title: once`消息通知`(), icon: once`ic_menu_notice.svg`(), action: push(n.videoList) },
    isFeedbackEntryEnabled()
      ? { title: once`意见反馈`(), icon: once`ic_menu_feedback.svg`(), action: () => requireSignIn(push(n.feedback)) }
      : null,
    { title: once`设置`(), icon: once`ic_menu_settings.svg`(), action: push(n.settings) },
  ];
  return entries.filter((e): e is MenuEntry => e !== null);
}

const menuTitle = once`常用功能`;

/** The menu card: a title and a wrap of tiles, four to a row. */
export function PersonalCentreMenuList() {
  const navigation = useNavigation();
  const colors = useAppColors();
  const S = scaleToDesign;
  const entries = menuEntries(navigation);
  return (
    <section
      data-testid="mine-menu"
      style={{ margin: `0 ${S(16)}px`, padding: S(16), borderRadius: S(12), background: css(colors.cardBackground) }}
    >
      <div
        className="menu-list__personal-centre-menu-list-text"
        style={{ fontSize: scaleLength(16), color: css(colors.textPrimary) }}
      >
        {menuTitle()}
      </div>
      <div style={{ height: S(24) }} />
      <div className="menu-list__personal-centre-menu-list-row" style={{ columnGap: S(16), rowGap: S(24) }}>
        {entries.map((entry) => (
          <button
            key={entry.icon}
            type="button"
            data-testid="menu-tile"
            onClick={entry.action}
            className="menu-list__menu-tile"
            style={{
              width: `calc((100% - ${3 * S(16)}px) / 4)`,
              color: css(colors.textPrimary),
              fontSize: scaleLength(14),
            }}
          >
            <AssetIcon name={entry.icon} width={S(26)} height={S(26)} />
            <span style={{ height: S(12) }} />
            <span className="menu-list__personal-centre-menu-list-line">{entry.title}</span>
          </button>
        ))}
      </div>
    </section>
  );
}
