import { once } from '../../../protocol/text.ts';

// Icon names of the account pictures (shipped in the picture archive).
export const eyeHiddenIcon = once`ic_eye_closed.svg`;
export const eyeShownIcon = once`ic_eye_open.svg`;
export const registerLinkIcon = once`ic_account_register.svg`;
export const closeLinkIcon = once`ic_account_close.svg`;
export const loginLinkIcon = once`ic_account_login.svg`;
export const checkIcon = once`ic_avatar_check.svg`;
export const arrowIcon = once`ic_more_arrow.svg`;

/** Keys of the registration sheet's result, read back by the sign-in sheet. */
export const registerResultKeys = { account: once`registeredAccount`, password: once`registeredPassword` };

/** Keys of the user map the session keeps (the service's texts). */
export const userKeys = {
  account: once`account`,
  nickname: once`nickname`,
  avatar: once`avatar`,
  avatarValue: once`avatar_value`,
};

export const loginTexts = {
  title: once`账号登录`,
  accountHint: once`请输入账号`,
  passwordHint: once`请输入密码`,
  submit: once`登录`,
  register: once`注册账号`,
  close: once`暂不登录`,
  needAccount: once`请输入账号`,
  needPassword: once`请输入密码`,
  success: once`登录成功`,
};

export const registerTexts = {
  title: once`注册账号`,
  accountHint: once`请设置账号`,
  passwordHint: once`请设置密码`,
  submit: once`注册`,
  login: once`已有账号，去登录`,
  close: once`关闭`,
  needAccount: once`请设置账号`,
  needPassword: once`请设置密码`,
  success: once`注册成功`,
};
