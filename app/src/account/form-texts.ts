import { once } from '../../../protocol/text.ts';

/** Keys of the avatar picker's result map. */
export const avatarResultKeys = { image: once`avatarImage`, value: once`avatarValue` };

export const profileTexts = {
  title: once`编辑资料`,
  nicknameHint: once`请输入昵称`,
  save: once`保存`,
  saved: once`资料已保存`,
};

export const passwordTexts = {
  title: once`修改密码`,
  currentLabel: once`原密码`,
  newLabel: once`新密码`,
  repeatLabel: once`确认密码`,
  currentHint: once`请输入原密码`,
  newHint: once`请输入新密码`,
  repeatHint: once`请再次输入新密码`,
  needCurrent: once`请输入原密码`,
  needNew: once`请输入新密码`,
  needRepeat: once`请再次输入新密码`,
  mismatch: once`两次输入的新密码不一致`,
  submit: once`确认修改`,
  done: once`密码已修改`,
};

export const feedbackTexts = {
  title: once`意见反馈`,
  hint: once`请描述您遇到的问题或建议（100字以内）`,
  empty: once`请输入反馈内容`,
  submit: once`提交`,
  doneTitle: once`感谢您的反馈`,
  doneBody: once`我们会尽快处理`,
};

export const avatarTexts = { title: once`选择头像` };
