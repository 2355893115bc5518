import { useState } from 'react';
import { log } from '../core/log/log.ts';
import { apiClient, sessionNotifier } from '../core/network/service-road.ts';
import { applyLoginResult } from '../core/session/session.ts';
import { showAccountFormSheet, showLoadingDialog } from '../ui/dialogs/index.ts';
import { showToast } from '../ui/dialogs/toast.tsx';
import { libraryServicesProvider } from '../library/index.ts';
import type { ProviderContainer } from '../ui/state/container.ts';
import { useContainer } from '../ui/state/root-scope.tsx';
import { AccountSheetLayout } from './account-sheet.tsx';
import {
  closeLinkIcon,
  loginLinkIcon,
  loginTexts as L,
  registerLinkIcon,
  registerResultKeys as R,
  registerTexts as G,
} from './account-texts.ts';
import { succeeded } from './outcome.ts';

type Close = (value?: unknown) => void;

/** The registration sheet's result: the account and the password as typed. */
export type RegisterResult = Record<string, string>;

/** Signs in with the two texts as typed (the password goes as its MD5 digest); true when signed in. */
export async function submitLogin(container: ProviderContainer, account: string, password: string): Promise<boolean> {
  if (account === '') {
    showToast(L.needAccount());
    return false;
  }
  if (password === '') {
    showToast(L.needPassword());
    return false;
  }
  showLoadingDialog();
  const answer = await apiClient().loginRequest(account, password);
  if (!succeeded(answer)) return false;
  try {
    applyLoginResult(sessionNotifier(), answer);
  } catch {
    // An answer without sign-in data leaves the session as it was and the sheet open.
    return false;
  }
  showToast(L.success());
  // The device's watch records go up once a user is signed in; not awaited.
  void container
    .read(libraryServicesProvider)
    .historyRepository.syncLocalRecordsToServer()
    .catch((error: unknown) => log('登录后记录上传失败：' + (error instanceof Error ? error.name : typeof error)));
  return true;
}

/** Registers the two texts as typed; the result only when the service accepted them. */
export async function submitRegister(account: string, password: string): Promise<RegisterResult | null> {
  if (account === '') {
    showToast(G.needAccount());
    return null;
  }
  if (password === '') {
    showToast(G.needPassword());
    return null;
  }
  showLoadingDialog();
  const answer = await apiClient().registerAccount(account, password);
  if (!succeeded(answer)) return null;
  showToast(G.success());
  return { [R.account()]: account, [R.password()]: password };
}

/** The sign-in sheet's view. */
export function LoginPage({ close }: { close: Close }) {
  const container = useContainer();
  const [account, setAccount] = useState('');
  const [password, setPassword] = useState('');
  const submit = async (a = account, p = password) => {
    if (await submitLogin(container, a, p)) close();
  };
  const openRegister = async () => {
    const result = await showAccountFormSheet<RegisterResult>(({ close }) => <RegisterPage close={close} />);
    const a = result?.[R.account()];
    const p = result?.[R.password()];
    if (typeof a !== 'string' || typeof p !== 'string') return;
    setAccount(a);
    setPassword(p);
    await submit(a, p);
  };
  return (
    <AccountSheetLayout
      testId="login-sheet"
      title={L.title()}
      account={{ value: account, onChange: setAccount, hint: L.accountHint() }}
      password={{ value: password, onChange: setPassword, hint: L.passwordHint() }}
      submitLabel={L.submit()}
      onSubmit={() => void submit()}
      left={{ icon: registerLinkIcon(), text: L.register(), onTap: () => void openRegister() }}
      right={{ icon: closeLinkIcon(), text: L.close(), onTap: () => close() }}
    />
  );
}

/** The registration sheet's view; it closes with the entered texts once the service accepted them. */
export function RegisterPage({ close }: { close: Close }) {
  const [account, setAccount] = useState('');
  const [password, setPassword] = useState('');
  const submit = async () => {
    const result = await submitRegister(account, password);
    if (result) close(result);
  };
  return (
    <AccountSheetLayout
      testId="register-sheet"
      title={G.title()}
      account={{ value: account, onChange: setAccount, hint: G.accountHint() }}
      password={{ value: password, onChange: setPassword, hint: G.passwordHint() }}
      submitLabel={G.submit()}
      onSubmit={() => void submit()}
      left={{ icon: loginLinkIcon(), text: G.login(), onTap: () => close() }}
      right={{ icon: closeLinkIcon(), text: G.close(), onTap: () => close() }}
    />
  );
}
