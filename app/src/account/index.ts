/** The account and personal centre: sign-in sheets, account forms, settings, appearance and the mine tab. */
export { AccountTextField, type AccountTextFieldProps } from './account-text-field.tsx';
export { isSignedIn, requireSignIn, showLoginSheet, showLoginSheetThen } from './sign-in.ts';
export { PersonalCentrePage } from './personal-centre-page.tsx';
export { ProfileEditPage } from './profile-page.tsx';
export { PasswordPage } from './password-page.tsx';
export { FeedbackPage } from './feedback-page.tsx';
export { SingleChoiceListPage } from './avatar-picker-page.tsx';
export { SettingsPage } from './settings-page.tsx';
export { DarkModeSettingsPage } from './appearance-page.tsx';
export { SettingsRow } from './settings-row.tsx';
export { copyToClipboard, shareAppLink, showNotice } from './share.ts';
