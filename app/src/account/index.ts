/** The account and personal centre: sign-in sheets, account forms, settings, appearance and the mine tab. */
export { configureAccount, type AccountDeps, type RecentHistorySource, type RecentRecord } from './account-deps.ts';
export { AccountTextField, type AccountTextFieldProps } from './account-text-field.tsx';
export { installAccountSheets, isSignedIn, requireSignIn, showLoginSheet, showLoginSheetThen } from './sign-in.ts';
export { PersonalCentrePage } from './personal-centre-page.tsx';
