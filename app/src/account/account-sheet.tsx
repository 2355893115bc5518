import { useEffect, useRef, type ReactNode } from 'react';
import { useMediaData } from '../ui/scale/media-data.ts';
import { AssetIcon } from '../ui/picture/asset-icon.tsx';
import { scaleLength, scaleToDesign } from '../ui/scale/screen-scale.ts';
import { css, type Argb } from '../ui/theme/app-colors.ts';
import { useAppColors } from '../ui/theme/theme.tsx';
import { AccountTextField } from './account-text-field.tsx';
import './account-sheet.css';

/** One link of a sheet's bottom row: icon and text, tappable as a whole. */
export interface SheetLink {
  icon: string;
  text: string;
  onTap: () => void;
}

/** The layout both account sheets share: title, two fields, the submit button and two links. */
export function AccountSheetLayout(props: {
  testId: string;
  title: string;
  account: { value: string; onChange: (text: string) => void; hint: string };
  password: { value: string; onChange: (text: string) => void; hint: string };
  submitLabel: string;
  onSubmit: () => void;
  left: SheetLink;
  right: SheetLink;
}) {
  const colors = useAppColors();
  const S = scaleToDesign;
  const submit = useRef<HTMLButtonElement>(null);
  const keyboard = useMediaData().viewInsets.bottom;
  useEffect(() => {
    // With the keyboard up the sheet may not fit above it: its action stays in view below the fields.
    if (keyboard > 0) submit.current?.scrollIntoView({ block: 'nearest' });
  }, [keyboard]);
  return (
    <div
      data-testid={props.testId}
      className="account-sheet__layout"
      style={{
        width: S(322),
        height: S(322),
        padding: `${S(32)}px ${S(32)}px 0`,
        background: css(colors.secondSurface),
        borderRadius: S(32),
      }}
    >
      <div
        role="heading"
        aria-level={2}
        className="account-sheet__layout-text"
        style={{ fontSize: scaleLength(18), color: css(colors.textPrimary) }}
      >
        {props.title}
      </div>
      <Gap h={24} />
      <AccountTextField
        value={props.account.value}
        onChange={props.account.onChange}
        hint={props.account.hint}
        obscure={false}
        filled
        onSubmit={props.onSubmit}
      />
      <Gap h={16} />
      <AccountTextField
        value={props.password.value}
        onChange={props.password.onChange}
        hint={props.password.hint}
        obscure
        filled
        onSubmit={props.onSubmit}
      />
      <Gap h={24} />
      <button
        ref={submit}
        type="button"
        onClick={props.onSubmit}
        className="account-sheet__layout-button"
        style={{
          height: S(44),
          background: css(colors.accent),
          color: css(colors.textOnAccent),
          fontSize: scaleLength(14),
        }}
      >
        {props.submitLabel}
      </button>
      <Gap h={24} />
      <div className="account-sheet__layout-row">
        <LinkView link={props.left} color={colors.accent} />
        <LinkView link={props.right} color={colors.textTertiary} />
      </div>
    </div>
  );
}

function Gap({ h }: { h: number }): ReactNode {
  return <div className="account-sheet__gap" style={{ height: scaleToDesign(h) }} />;
}

function LinkView({ link, color }: { link: SheetLink; color: Argb }) {
  const S = scaleToDesign;
  return (
    <button
      type="button"
      onClick={link.onTap}
      className="account-sheet__link-view"
      style={{ color: css(color), fontSize: scaleLength(14) }}
    >
      <span style={{ width: S(8) }} />
      <AssetIcon name={link.icon} width={S(13)} height={S(13)} tint={color} />
      <span style={{ width: S(8) }} />
      {link.text}
    </button>
  );
}
