import { Fragment, useState } from 'react';
import { apiClient } from '../core/network/service-road.ts';
import { showLoadingDialog } from '../ui/dialogs/loading.tsx';
import { showToast } from '../ui/dialogs/toast.tsx';
import { scaleLength, scaleToDesign } from '../ui/scale/screen-scale.ts';
import { css } from '../ui/theme/app-colors.ts';
import { useAppColors } from '../ui/theme/theme.tsx';
import { AccountTextField } from './account-text-field.tsx';
import { dismissKeyboard, FormPage } from './form-page.tsx';
import { passwordTexts as T } from './form-texts.ts';
import { succeeded } from './outcome.ts';
import { showNotice } from './share.ts';
import './password-page.css';

/** Checks the three texts (trimmed) in screen order, then changes the password; true once accepted. */
export async function changePassword(current: string, next: string, repeat: string): Promise<boolean> {
  const [a, b, c] = [current.trim(), next.trim(), repeat.trim()];
  const empty = a === '' ? T.needCurrent() : b === '' ? T.needNew() : c === '' ? T.needRepeat() : null;
  if (empty) {
    showToast(empty);
    return false;
  }
  if (b !== c) {
    showToast(T.mismatch());
    return false;
  }
  dismissKeyboard();
  showLoadingDialog();
  const answer = await apiClient().changePassword(b, a);
  dismissKeyboard();
  if (!succeeded(answer)) return false;
  void showNotice(T.done());
  return true;
}

/** The password page: current, new and repeated password, hidden or shown together. */
export function PasswordPage() {
  const colors = useAppColors();
  const S = scaleToDesign;
  const [obscured, setObscured] = useState(true);
  const [texts, setTexts] = useState(['', '', '']);
  const rows = [
    { label: T.currentLabel(), hint: T.currentHint() },
    { label: T.newLabel(), hint: T.newHint() },
    { label: T.repeatLabel(), hint: T.repeatHint() },
  ];
  return (
    <FormPage
      testId="password-page"
      title={T.title()}
      button={{ label: T.submit(), radius: 22, onTap: () => void changePassword(texts[0]!, texts[1]!, texts[2]!) }}
    >
      <div
        style={{
          margin: S(16),
          padding: `0 ${S(16)}px`,
          borderRadius: S(8),
          background: css(colors.cardBackground),
        }}
      >
        {rows.map((row, i) => (
          <Fragment key={row.label}>
            {i > 0 && <div style={{ height: S(1), background: css(colors.divider) }} />}
            <div className="password-page__row" style={{ height: S(64) }}>
              <div
                className="password-page__spacer"
                style={{ width: S(72), fontSize: scaleLength(14), color: css(colors.textPrimary) }}
              >
                {row.label}
              </div>
              <div className="password-page__box">
                <AccountTextField
                  value={texts[i]!}
                  onChange={(text) => setTexts((old) => old.map((t, j) => (j === i ? text : t)))}
                  hint={row.hint}
                  label={row.label}
                  obscure
                  obscuredOverride={obscured}
                  showToggle={i === 0}
                  onToggle={() => setObscured((v) => !v)}
                  filled={false}
                />
              </div>
            </div>
          </Fragment>
        ))}
      </div>
    </FormPage>
  );
}
