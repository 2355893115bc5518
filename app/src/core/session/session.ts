import { once } from '../../../../protocol/text.ts';
import { log } from '../log/log.ts';
import { envelopeData, envelopeKeys, isSuccess, type ResponseEnvelope } from '../network/envelope.ts';
import { remoteConfig } from '../config/remote-config.ts';
import { ValueNotifier } from '../util/value-notifier.ts';

type UserMap = Record<string, unknown>;

/** Settings keys of the kept session: the token text and the user map's JSON text. */
export const sessionTokenKey = once`session.token`;
export const sessionUserKey = once`session.user`;

const emptyUserText = once`{}`;
const syncOffText = once`0`;
const keys = {
  token: once`token`,
  user: once`user`,
  nickname: once`nickname`,
  avatar: once`avatar`,
  avatarValue: once`avatar_value`,
};

/** The signed-in user: token ("" when signed out), the flag derived from it, and the user map. */
export class SessionState {
  readonly signedIn: boolean;

  constructor(
    readonly token: string = '',
    readonly user: Readonly<UserMap> = {},
  ) {
    this.signedIn = token !== '';
  }

  /** An absent value keeps the old one; the flag follows the resulting token. */
  copyWith(user?: UserMap | null, options: { token?: string | null } = {}): SessionState {
    return new SessionState(options.token ?? this.token, user ?? this.user);
  }

  static readonly empty = new SessionState();
}

/** Where the session keeps its two texts. */
export interface SessionStorage {
  getString(key: string, fallback: string): string;
  setString(key: string, value: string): Promise<unknown>;
}

/** What the session asks of the service. */
export interface SessionApi {
  fetchUserInfo(): Promise<ResponseEnvelope>;
  updateProfile(displayName: string, pictureKey: string): Promise<ResponseEnvelope>;
}

const isMap = (value: unknown): value is UserMap =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Holds the session, keeps it in the settings store and refreshes it from the service. */
export class SessionNotifier extends ValueNotifier<SessionState> {
  constructor(
    private readonly api: SessionApi,
    private readonly storage: SessionStorage,
  ) {
    super(SessionState.empty);
  }

  get state(): SessionState {
    return this.value;
  }

  /** Back to signed out; the stores are not awaited. */
  logout(): void {
    this.value = SessionState.empty;
    this.persist('', emptyUserText());
  }

  /** Reads the kept session; a signed-in one is refreshed from the service in the background. */
  restoreSession(): void {
    const token = this.storage.getString(sessionTokenKey(), '');
    const userText = this.storage.getString(sessionUserKey(), emptyUserText());
    let user: UserMap = {};
    try {
      const decoded: unknown = JSON.parse(userText);
      if (isMap(decoded)) user = decoded;
    } catch {
      // A damaged text reads as no user.
    }
    this.value = this.value.copyWith(user, { token });
    if (this.value.signedIn) void this.refreshUserInfo();
  }

  /** Fetches the user's data; an answer for a token that is no longer current is dropped. */
  async refreshUserInfo(): Promise<void> {
    const token = this.value.token;
    const answer = await this.api.fetchUserInfo();
    if (this.value.token !== token) return;
    const user = envelopeData(answer);
    // A missing user keeps the map and its kept text; "null" is never stored.
    if (!isMap(user)) return;
    this.value = this.value.copyWith(user);
    this.persistUser(user);
  }

  /**
   * Sets the display name (when given) and the picture, tells the service, and keeps the copy only when
   * the service accepted it (code 1). A refused or failed update leaves the user map as it was. The
   * service's answer is handed back for the caller's own reaction.
   */
  async updateProfile(displayName: string, picture: string, pictureKey: string): Promise<ResponseEnvelope> {
    const token = this.value.token;
    const answer = await this.api.updateProfile(displayName, pictureKey);
    if (!isSuccess(answer) || this.value.token !== token) return answer;
    // Built from the map as it is now, so that a refresh that landed meanwhile is not undone.
    const user: UserMap = { ...this.value.user };
    if (displayName !== '') user[keys.nickname()] = displayName;
    user[keys.avatar()] = picture;
    user[keys.avatarValue()] = pictureKey;
    this.value = this.value.copyWith(user);
    this.persistUser(user);
    return answer;
  }

  /** Replaces the state with a sign-in's token and user; the caller passes a successful envelope. */
  applyLogin(token: string, user: UserMap | null): void {
    this.value = this.value.copyWith(user, { token });
    this.persist(token, JSON.stringify(this.value.user));
  }

  private persistUser(user: UserMap): void {
    void this.storage.setString(sessionUserKey(), JSON.stringify(user)).catch(() => log('会话保存失败'));
  }

  private persist(token: string, userText: string): void {
    void this.storage.setString(sessionTokenKey(), token).catch(() => log('会话保存失败'));
    void this.storage.setString(sessionUserKey(), userText).catch(() => log('会话保存失败'));
  }
}

/** Takes a sign-in answer: the token inside its data (must be a text) and the user beside it. */
export function applyLoginResult(notifier: SessionNotifier, answer: ResponseEnvelope): void {
  const data = answer[envelopeKeys.data()];
  const token = isMap(data) ? data[keys.token()] : undefined;
  if (typeof token !== 'string') throw new TypeError('sign-in answer without a token');
  const user = answer[keys.user()];
  notifier.applyLogin(token, isMap(user) ? user : null);
}

/** True when the remote configuration turns the account sync off (history stays on the device). */
export function isAccountSyncOff(): boolean {
  return remoteConfig.accountSyncSwitch === syncOffText();
}
