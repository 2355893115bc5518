import { useState } from 'react';
import { sessionNotifier } from '../core/network/service-road.ts';
import { showLoadingDialog } from '../ui/dialogs/loading.tsx';
import { UserAvatar } from '../ui/picture/user-avatar.tsx';
import { scaleLength, scaleToDesign } from '../ui/scale/screen-scale.ts';
import { css } from '../ui/theme/app-colors.ts';
import { useAppColors } from '../ui/theme/theme.tsx';
import { limitLength } from './account-text-field.tsx';
import { userKeys } from './account-texts.ts';
import { dismissKeyboard, FormPage } from './form-page.tsx';
import { avatarResultKeys, profileTexts as T } from './form-texts.ts';
import { succeeded } from './outcome.ts';
import { useNavigation, RouteNames } from './routing.ts';
import { userText } from './session-view.ts';
import { showNotice } from './share.ts';
import './profile-page.css';

/** The longest nickname the field takes. */
export const NICKNAME_MAX = 10;

const textOrNull = (value: unknown) => (typeof value === 'string' ? value : null);

/** Saves the profile; the notice and the user refresh follow only when the service accepted it. */
export async function saveProfile(nicknameText: string, image: string | null, value: string | null): Promise<boolean> {
  const nickname = nicknameText.trim();
  showLoadingDialog();
  const answer = await sessionNotifier().updateProfile(nickname, image ?? '', value ?? '');
  dismissKeyboard();
  if (!succeeded(answer)) return false;
  void showNotice(T.saved());
  void sessionNotifier()
    .refreshUserInfo()
    .catch(() => {});
  return true;
}

/** The profile page: the avatar (tap to choose another) and the nickname. */
export function ProfileEditPage() {
  const navigation = useNavigation();
  const colors = useAppColors();
  const S = scaleToDesign;
  // Read once at creation; later session changes do not refill the form.
  const [initial] = useState(() => sessionNotifier().state.user);
  const [nickname, setNickname] = useState(() => userText(initial, userKeys.nickname()));
  const [avatarImage, setAvatarImage] = useState(() => textOrNull(initial[userKeys.avatar()]));
  const [avatarValue, setAvatarValue] = useState(() => textOrNull(initial[userKeys.avatarValue()]));
  const chooseAvatar = async () => {
    const result = await navigation.pushNamed<Record<string, string>>(RouteNames.singleChoice());
    if (!result) return;
    setAvatarImage(result[avatarResultKeys.image()] ?? '');
    setAvatarValue(result[avatarResultKeys.value()] ?? '');
  };
  return (
    <FormPage
      testId="profile-page"
      title={T.title()}
      background={colors.secondSurface}
      button={{ label: T.save(), radius: 20, onTap: () => void saveProfile(nickname, avatarImage, avatarValue) }}
    >
      <div className="profile-page__profile-edit-page-column">
        <div style={{ height: S(64) }} />
        <button
          type="button"
          data-testid="profile-avatar"
          data-address={avatarImage ?? ''}
          aria-label="更换头像"
          onClick={() => void chooseAvatar()}
          className="profile-page__profile-avatar"
        >
          <UserAvatar address={avatarImage} size={S(88)} />
        </button>
        <div style={{ height: S(40) }} />
        <div
          className="profile-page__profile-edit-page-row"
          style={{
            width: S(322),
            height: S(44),
            borderRadius: S(40),
            background: css(colors.inputBackground),
            padding: `0 ${S(16)}px`,
          }}
        >
          <input
            className="account-input profile-page__profile-edit-page-input"
            aria-label={T.nicknameHint()}
            placeholder={T.nicknameHint()}
            value={nickname}
            onChange={(event) => setNickname(limitLength(event.target.value, NICKNAME_MAX))}
            style={{
              fontSize: scaleLength(14),
              color: css(colors.textSecondary),
              ['--hint-color' as string]: css(colors.textHint),
            }}
          />
        </div>
      </div>
    </FormPage>
  );
}
