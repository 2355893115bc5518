/*
 * Shows one of two cards, chosen by the session on each render: a prompt that opens the sign-in
 * sheet, or the user's avatar and name leading to profile editing. Both use the same column, so
 * the layout does not shift between them, and listening to the session swaps the card when the
 * sign-in state changes.
 */
import { UserAvatar } from '../ui/picture/user-avatar.tsx';
import { scaleLength, scaleToDesign } from '../ui/scale/screen-scale.ts';
import { useNavigation, RouteNames } from './routing.ts';
import { userKeys } from './account-texts.ts';
import { shownName, userText, useSession } from './session-view.ts';
import { showLoginSheet } from './sign-in.ts';
import { once } from '../../../protocol/text.ts';
import './user-header-card.css';

const promptText = once`点击登录`;

/**
 * Without `onTap` the two buttons have no handler and a click bubbles up to the parent. The prompt
 * card relies on this: its outer element opens the sheet once per tap, and passing the handler
 * here too would open it twice.
 */
function CardColumn({ avatar, name, onTap }: { avatar: string; name: string; onTap?: () => void }) {
  const S = scaleToDesign;
  return (
    <div className="user-header-card__card-column">
      <button type="button" aria-label="头像" onClick={onTap} style={bare}>
        <div style={{ width: S(64), height: S(64), borderRadius: '50%', border: `${S(2)}px solid #ffffff` }}>
          <UserAvatar address={avatar} size={S(64)} />
        </div>
      </button>
      <div style={{ height: S(12) }} />
      <button
        type="button"
        data-testid="header-name"
        onClick={onTap}
        className="user-header-card__header-name"
        style={{ fontSize: scaleLength(16), maxWidth: S(300) }}
      >
        {name}
      </button>
    </div>
  );
}

/**
 * Declared below `CardColumn`, which is fine because it is read at render time, after the module
 * has been evaluated.
 */
const bare = { border: 'none', background: 'transparent', padding: 0, cursor: 'pointer' } as const;

/** The header's user card: the signed-in user, or the prompt that opens the sign-in sheet. */
export function UserHeaderCard() {
  const navigation = useNavigation();
  const session = useSession();
  if (!session.signedIn) {
    return (
      <div
        data-testid="sign-in-prompt-card"
        onClick={() => void showLoginSheet()}
        className="user-header-card__sign-in-prompt-card"
      >
        <CardColumn avatar="" name={promptText()} />
      </div>
    );
  }
  const user = session.user;
  return (
    <div data-testid="user-info-card">
      <CardColumn
        avatar={userText(user, userKeys.avatar())}
        name={shownName(user)}
        onTap={() => void navigation.pushNamed(RouteNames.profileEdit())}
      />
    </div>
  );
}
