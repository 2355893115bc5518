/*
 * Draws the settings list from the session, the remote config, the platform's version and the
 * cache size. Version and cache size come from asynchronous reads started on mount, so their rows
 * render without them first and fill in later. The account and password rows and the sign-out
 * button exist only while a user is signed in, and because the page listens to the session, a
 * logout takes them away with no further step here. Clearing the cache and signing out each go
 * through a confirm dialog whose callbacks do the work and close it.
 */
import { useEffect, useRef, useState } from 'react';
import { once } from '../../../protocol/text.ts';
import { remoteConfig } from '../core/config/remote-config.ts';
import { platformPackageInfo } from '../core/info/app-info.ts';
import { sessionNotifier } from '../core/network/service-road.ts';
import { PageHeader } from '../ui/controls/page-header.tsx';
import { showLoadingDialog } from '../ui/dialogs/loading.tsx';
import { showScaledDialog } from '../ui/dialogs/present.tsx';
import { showToast } from '../ui/dialogs/toast.tsx';
import { useMediaData } from '../ui/scale/media-data.ts';
import { scaleLength, scaleToDesign } from '../ui/scale/screen-scale.ts';
import { css } from '../ui/theme/app-colors.ts';
import { useAppColors } from '../ui/theme/theme.tsx';
import { openUrlExternally } from '../web/index.ts';
import type { Provider } from '../ui/state/container.ts';
import { useContainer } from '../ui/state/root-scope.tsx';
import { userKeys } from './account-texts.ts';
import { cacheSizeService, clearCache } from './cache-service.ts';
import { useNavigation, RouteNames } from './routing.ts';
import { userText, useSession } from './session-view.ts';
import { copyToClipboard } from './share.ts';
import { SettingsRow } from './settings-row.tsx';
import './settings-page.css';

/**
 * Each entry is a function, so a text is called where it is shown, as in `T.title()`.
 */
const T = {
  title: once`设置`,
  account: once`账号`,
  appearance: once`外观`,
  password: once`修改密码`,
  version: once`当前版本`,
  cache: once`清除缓存`,
  contact: once`联系我们`,
  copied: once`已复制到剪贴板`,
  clearTitle: once`清除缓存`,
  clearBody: once`确定清除缓存吗？`,
  signOut: once`退出登录`,
  signOutTitle: once`退出登录`,
  signOutBody: once`确定退出当前账号吗？`,
  confirm: once`确定`,
  cancel: once`取消`,
  versionPrefix: once`v`,
};

/** The contact row's action: copy the value (with a toast), then open the address outside the app. */
export function contactAction(value: string, address: string): void {
  // An empty value must not replace what the clipboard holds, so copy and toast are skipped
  // together. The address is tested separately, which lets either half be configured without the
  // other.
  if (value !== '') {
    copyToClipboard(value);
    showToast(T.copied());
  }
  if (address !== '') void openUrlExternally(address);
}

/**
 * Starts as "" and is set once the platform answers; a failed read leaves it "". The version row
 * puts its prefix in front, so it shows "v" at first and then, for a version of 1.2.0, "v1.2.0".
 */
function useVersionText(): string {
  const [version, setVersion] = useState('');
  useEffect(() => {
    // Belongs to this one run of the effect: the cleanup turns it off, so an answer that arrives
    // after unmounting sets no state.
    let live = true;
    platformPackageInfo().then(
      (info) => live && setVersion(info.version),
      () => {},
    );
    return () => {
      live = false;
    };
  }, []);
  return version;
}

/** The settings and about page. */
/** The settings page; the route that builds it names the provider of the version row's update check. */
export function SettingsPage({ updateCheck }: { updateCheck: Provider<{ check(): Promise<void> }> }) {
  const navigation = useNavigation();
  const container = useContainer();
  const colors = useAppColors();
  const media = useMediaData();
  const session = useSession();
  const version = useVersionText();
  const S = scaleToDesign;
  const [cacheText, setCacheText] = useState('');
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here, not just in `useRef(true)`, because React's strict mode runs the effect, its
    // cleanup and the effect again on mount; without this line the ref would stay false and the
    // size would never appear.
    mounted.current = true;
    void cacheSizeService()
      .cacheSizeText()
      .then((text) => mounted.current && setCacheText(text));
    return () => {
      mounted.current = false;
    };
  }, []);
  const confirmColor = colors.confirmAccent;
  const askClear = () =>
    void showScaledDialog(
      T.cancel(),
      T.clearBody(),
      (close) => close(),
      async (close) => {
        // The dialog stays up while the cache is being cleared and closes after the new text is
        // in. The page may have gone by then, so the state is set only while mounted, but `close`
        // runs either way.
        const text = await clearCache();
        if (mounted.current) setCacheText(text);
        close();
      },
      T.confirm(),
      T.clearTitle(),
      { confirmColor },
    );
  const askSignOut = () =>
    void showScaledDialog(
      T.cancel(),
      T.signOutBody(),
      (close) => close(),
      (close) => {
        sessionNotifier().logout();
        close();
      },
      T.confirm(),
      T.signOutTitle(),
      { confirmColor },
    );
  const checkUpdate = () => {
    showLoadingDialog();
    // The check comes from a provider passed as a prop, so the page needs nothing of it but
    // `check()`. A rejected check is swallowed to keep it from surfacing as an unhandled
    // rejection.
    void container
      .read(updateCheck)
      .check()
      .catch(() => {});
  };
  // An absent setting becomes "", which makes `contactAction` skip the matching half. Label and
  // value are joined without a separator, so any space belongs in the configured label: "Group "
  // and "12345" show as "Group 12345".
  const contactLabel = remoteConfig.aboutDisplayText ?? '';
  const contactValue = remoteConfig.aboutCopyText ?? '';
  const contactAddress = remoteConfig.aboutLinkUrl ?? '';
  // Signed out, the two guarded entries are `false`, which React renders as nothing, leaving four
  // rows of six. The keys keep the other rows' identity when those two come and go.
  const rows = [
    session.signedIn && (
      <SettingsRow
        key="account"
        testId="settings-account"
        label={T.account()}
        trailing={userText(session.user, userKeys.account())}
        divider
      />
    ),
    <SettingsRow
      key="appearance"
      testId="settings-appearance"
      label={T.appearance()}
      onTap={() => void navigation.pushNamed(RouteNames.appearance())}
      divider
    />,
    session.signedIn && (
      <SettingsRow
        key="password"
        testId="settings-password"
        label={T.password()}
        onTap={() => void navigation.pushNamed(RouteNames.accountForm())}
        divider
      />
    ),
    <SettingsRow
      key="version"
      testId="settings-version"
      label={T.version()}
      trailing={T.versionPrefix() + version}
      onTap={checkUpdate}
      divider
    />,
    <SettingsRow
      key="cache"
      testId="settings-cache"
      label={T.cache()}
      trailing={<span data-testid="cache-size">{cacheText}</span>}
      onTap={askClear}
      divider
    />,
    <SettingsRow
      key="contact"
      testId="settings-contact"
      label={T.contact()}
      trailing={contactLabel + contactValue}
      onTap={() => contactAction(contactValue, contactAddress)}
      divider={false}
    />,
  ];
  // The sign-out block is a sibling of the scroller, not part of its content. Its bottom padding
  // adds the bottom inset, unscaled, to the scaled 16.
  return (
    <div data-testid="settings-page" className="settings-page" style={{ background: css(colors.pageBackground) }}>
      <div style={{ background: css(colors.cardBackground) }}>
        <PageHeader title={T.title()} />
      </div>
      <div className="settings-page__scroller">
        <div
          style={{
            margin: S(16),
            padding: `0 ${S(8)}px`,
            borderRadius: S(8),
            background: css(colors.cardBackground),
          }}
        >
          {rows}
        </div>
      </div>
      {session.signedIn && (
        <div style={{ padding: `${S(16)}px ${S(16)}px ${S(16) + media.padding.bottom}px` }}>
          <button
            type="button"
            data-testid="sign-out"
            onClick={askSignOut}
            className="settings-page__sign-out"
            style={{
              height: S(44),
              border: 'none',
              borderRadius: S(22),
              background: css(confirmColor),
              color: css(colors.textOnAccent),
              fontSize: scaleLength(14),
            }}
          >
            {T.signOut()}
          </button>
        </div>
      )}
    </div>
  );
}
