import { createHash } from 'node:crypto';
import type { UserRecord } from '../../protocol/service/answers.ts';
import { hashPassword, verifyPassword } from '../store/passwords.ts';
import type { UserRow } from '../store/store.ts';
import { isReply, requireUser, type Handler, type ServiceContext } from './context.ts';
import { fail, formatTime, ok, textParam, toast } from './reply.ts';

/** The avatars on offer; "" is the default picture. */
export const avatarValues = ['a1', 'a2', 'a3', 'a4', 'a5', 'a6', 'a7', 'a8'];

const accountPattern = /^[\p{L}\p{N}_.@+-]{3,32}$/u;
const md5Hex = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

/** The user map the session keeps. */
export function userRecord(ctx: ServiceContext, user: UserRow): UserRecord {
  return {
    user_id: user.id,
    account: user.account,
    nickname: user.nickname,
    // The default picture is the app's own: its address stays empty, the key is always there.
    avatar: user.avatar_value ? ctx.links.avatar(user.avatar_value) : '',
    avatar_value: user.avatar_value,
    created_at: formatTime(user.created_at),
  };
}

// Sign-in carries the MD5 of the typed password; registration and changes carry the typed text, so the
// stored hash is always over the digest.
const login: Handler = async ({ ctx, params }) => {
  const account = textParam(params, 'account', '', 64).trim();
  const digest = textParam(params, 'password', '', 64).toLowerCase();
  const user = ctx.store.userByAccount(account);
  if (!user || !/^[0-9a-f]{32}$/.test(digest) || !(await verifyPassword(digest, user.password_hash))) {
    return toast('账号或密码错误');
  }
  const token = ctx.store.openSession(user.id, ctx.now());
  const record = userRecord(ctx, user);
  return { ...ok({ token, user: record }, '登录成功'), user: record };
};

const register: Handler = async ({ ctx, params }) => {
  const account = textParam(params, 'account', '', 64).trim();
  const password = textParam(params, 'password', '', 128);
  if (!accountPattern.test(account)) return toast('账号需为3到32位字母、数字或常用符号');
  if (password.length < 6) return toast('密码至少6位');
  if (ctx.store.userByAccount(account)) return toast('该账号已被注册');
  const hash = await hashPassword(md5Hex(password));
  try {
    // No nickname until the user sets one: the app then shows the account itself.
    ctx.store.createUser(account, hash, '', '', ctx.now());
  } catch (error) {
    // A second registration of the same account may have won while the hash was computed.
    if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') return toast('该账号已被注册');
    throw error;
  }
  return ok({ account }, '注册成功');
};

const changePassword: Handler = async (call) => {
  const user = requireUser(call);
  if (isReply(user)) return user;
  const old = textParam(call.params, 'old_password', '', 128);
  const next = textParam(call.params, 'new_password', '', 128);
  if (next.length < 6) return toast('新密码至少6位');
  if (!(await verifyPassword(md5Hex(old), user.password_hash))) return toast('原密码错误');
  call.ctx.store.setPassword(user.id, await hashPassword(md5Hex(next)));
  // Whoever signed in with the old password elsewhere is signed out; this session stays.
  call.ctx.store.closeSessions(user.id, call.token);
  return ok(null, '密码已修改');
};

const userInfo: Handler = (call) => {
  const user = requireUser(call);
  return isReply(user) ? user : ok(userRecord(call.ctx, user));
};

const updateProfile: Handler = (call) => {
  const user = requireUser(call);
  if (isReply(user)) return user;
  const nickname = textParam(call.params, 'nickname', '', 64).trim();
  const avatar = textParam(call.params, 'avatar', '', 64);
  if (avatar && !avatarValues.includes(avatar)) return fail('头像不可用');
  call.ctx.store.updateProfile(user.id, nickname || null, avatar);
  return ok(userRecord(call.ctx, call.ctx.store.user(user.id)!), '资料已更新');
};

const mineInfo: Handler = (call) => {
  const user = requireUser(call);
  if (isReply(user)) return user;
  const { store } = call.ctx;
  return ok({
    list: [
      { label: '账号', value: user.account },
      { label: '昵称', value: user.nickname },
      { label: '用户编号', value: String(user.id) },
      { label: '注册时间', value: formatTime(user.created_at) },
      { label: '收藏', value: String(store.favourites(user.id, 0, 0, 1).total) },
      { label: '观看记录', value: String(store.history(user.id, 0, 1).total) },
    ],
  });
};

const avatars: Handler = ({ ctx }) =>
  ok({ list: avatarValues.map((value) => ({ image: ctx.links.avatar(value), value })) });

const feedback: Handler = (call) => {
  const content = textParam(call.params, 'content', '', 2000).trim();
  if (!content) return toast('请填写反馈内容');
  call.ctx.store.addFeedback(call.user?.id ?? 0, content, call.ctx.now());
  return ok(null, '感谢您的反馈');
};

export const accountHandlers = {
  login,
  register,
  changePassword,
  userInfo,
  updateProfile,
  mineInfo,
  avatars,
  feedback,
};
