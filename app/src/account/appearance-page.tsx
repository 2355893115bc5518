import { once } from '../../../protocol/text.ts';
import { log } from '../core/log/log.ts';
import { PageHeader } from '../ui/controls/page-header.tsx';
import { scaleLength, scaleToDesign } from '../ui/scale/screen-scale.ts';
import type { ThemeMode } from '../ui/state/signals.ts';
import { setThemeMode, themeMode } from '../ui/state/theme-mode.ts';
import { useNotifier } from '../ui/state/value-notifier.ts';
import { css } from '../ui/theme/app-colors.ts';
import { useAppColors } from '../ui/theme/theme.tsx';
import { ToggleSwitch } from '../ui/controls/toggle-switch.tsx';
import { SettingsRow } from './settings-row.tsx';
import './appearance-page.css';

const texts = {
  title: once`外观`,
  dark: once`深色模式`,
  system: once`跟随系统`,
  systemNote: once`开启后，将跟随系统的深色设置`,
};

/** Where each switch leads: the dark switch off gives light, never back to following the system. */
export function modeAfterDarkSwitch(on: boolean): ThemeMode {
  return on ? 'dark' : 'light';
}
export function modeAfterSystemSwitch(on: boolean): ThemeMode {
  return on ? 'system' : 'light';
}

const apply = (mode: ThemeMode) =>
  void setThemeMode(mode).catch((error: unknown) => log('外观保存失败：' + String(error)));

/** The appearance page: the dark switch and the follow-system switch. */
export function DarkModeSettingsPage() {
  const colors = useAppColors();
  const mode = useNotifier(themeMode);
  const S = scaleToDesign;
  return (
    <div
      data-testid="appearance-page"
      data-mode={mode}
      className="appearance-page"
      style={{ background: css(colors.pageBackground) }}
    >
      <div style={{ background: css(colors.cardBackground) }}>
        <PageHeader title={texts.title()} />
      </div>
      <div
        style={{
          margin: S(16),
          padding: `0 ${S(8)}px`,
          borderRadius: S(8),
          background: css(colors.cardBackground),
        }}
      >
        <SettingsRow
          label={texts.dark()}
          divider
          trailing={
            <ToggleSwitch on={mode === 'dark'} label={texts.dark()} onChange={(on) => apply(modeAfterDarkSwitch(on))} />
          }
        />
        <div className="appearance-page__dark-mode-settings-page-row" style={{ height: S(64), padding: `0 ${S(8)}px` }}>
          <div className="appearance-page__dark-mode-settings-page-spacer">
            <div style={{ fontSize: scaleLength(14), color: css(colors.textPrimary) }}>{texts.system()}</div>
            <div style={{ height: S(2) }} />
            <div style={{ fontSize: scaleLength(12), color: css(colors.textTertiary) }}>{texts.systemNote()}</div>
          </div>
          <ToggleSwitch
            on={mode === 'system'}
            label={texts.system()}
            onChange={(on) => apply(modeAfterSystemSwitch(on))}
          />
        </div>
      </div>
    </div>
  );
}
