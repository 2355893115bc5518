import './account.css';
import type { CSSProperties } from 'react';
import { AssetIcon } from '../ui/picture/asset-icon.tsx';
import { scaleLength, scaleToDesign } from '../ui/scale/screen-scale.ts';
import { usePasswordVisibility } from '../ui/stored/view-states.ts';
import { css } from '../ui/theme/app-colors.ts';
import { useAppColors } from '../ui/theme/theme.tsx';
import { eyeHiddenIcon, eyeShownIcon } from './account-texts.ts';
import './account-text-field.css';

/** The longest text an account field takes. */
export const ACCOUNT_FIELD_MAX = 20;

/** Cuts a text to `max` characters (whole code points, so no half of a pair is left). */
export function limitLength(text: string, max: number): string {
  const chars = [...text];
  return chars.length > max ? chars.slice(0, max).join('') : text;
}

/** Props of `AccountTextField`: the owner keeps the text (`value`, `onChange`). */
export interface AccountTextFieldProps {
  value: string;
  onChange: (text: string) => void;
  hint: string;
  obscure: boolean;
  obscuredOverride?: boolean;
  showToggle?: boolean;
  onToggle?: () => void;
  filled: boolean;
  /** Names the input for assistive technology and tests; the hint when absent. */
  label?: string;
  /** The form's action, run by the keyboard's Enter. */
  onSubmit?: () => void;
}

/** The account text field of the sign-in, registration and password forms. */
export function AccountTextField(props: AccountTextFieldProps) {
  const { value, onChange, hint, obscure, obscuredOverride, onToggle, filled } = props;
  const colors = useAppColors();
  const S = scaleToDesign;
  const { hidden, toggle } = usePasswordVisibility({ obscurable: obscure, obscured: obscuredOverride, onToggle });
  const withToggle = obscure && (props.showToggle ?? obscure);
  const box: CSSProperties = {
    height: S(44),
    padding: `0 ${S(16)}px`,
    display: 'flex',
    alignItems: 'center',
    boxSizing: 'border-box',
    background: filled ? css(colors.inputBackground) : undefined,
    borderRadius: filled ? 999 : undefined,
  };
  return (
    <div style={box}>
      <input
        className="account-input account-text-field__input"
        type={hidden ? 'password' : 'text'}
        value={value}
        placeholder={hint}
        aria-label={props.label ?? hint}
        autoComplete="off"
        autoCapitalize="off"
        spellCheck={false}
        inputMode="text"
        onChange={(event) => onChange(limitLength(event.target.value, ACCOUNT_FIELD_MAX))}
        enterKeyHint={props.onSubmit ? 'go' : undefined}
        onKeyDown={(event) => {
          if (event.key !== 'Enter' || !props.onSubmit || event.nativeEvent.isComposing) return;
          event.preventDefault();
          props.onSubmit();
        }}
        style={{
          fontSize: scaleLength(14),
          color: css(colors.textPrimary),
          ['--hint-color' as string]: css(colors.textHint),
        }}
      />
      {withToggle && (
        <button
          type="button"
          aria-label={hidden ? '显示密码' : '隐藏密码'}
          data-testid="password-eye"
          onClick={toggle}
          className="account-text-field__password-eye"
          style={{ marginLeft: S(8), padding: S(4) }}
        >
          <AssetIcon name={hidden ? eyeHiddenIcon() : eyeShownIcon()} width={S(14)} height={S(14)} />
        </button>
      )}
    </div>
  );
}
