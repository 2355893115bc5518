import { useEffect, type CSSProperties, type ReactNode } from 'react';
import { once } from '../../../../protocol/text.ts';
import { CenterDialogTransition } from '../../core/models/enumerations.ts';
import { closeTopRoute, navigatorContext } from '../navigator/root-navigator.ts';
import type { RouteRenderContext } from '../navigator/navigator.ts';
import {
  bottomSheetTransition,
  bottomToCenterTransition,
  centerScaleTransition,
  sidePanelTransition,
} from '../navigator/transitions.ts';
import { sheetAnchorKey } from '../state/signals.ts';
import { useMediaData } from '../scale/media-data.ts';
import { scaleToDesign, ScreenScale } from '../scale/screen-scale.ts';
import { css, type Argb } from '../theme/app-colors.ts';
import { ConfirmDialogView, type ConfirmDialogProps } from './confirm-dialog.tsx';
import { showTimedOverlay } from './overlay-route.ts';
import { useAppColors } from '../theme/theme.tsx';
import './present.css';

/** Entrance styles of the centred dialog (the app's enumeration, with its text forms). */
export { CenterDialogTransition };

export interface DialogOptions {
  maxWidth?: number;
  transition?: CenterDialogTransition;
}

const barrierLabel = once`关闭对话框`;
const DIALOG_BARRIER = 'rgba(0, 0, 0, 0.541)';
const pass: CSSProperties = { pointerEvents: 'auto' };

/** A centred dialog; resolves with its close value, or at once with none when no navigator is shown. */
export function presentDialog<T>(
  dismissible: boolean,
  builder: (context: RouteRenderContext) => ReactNode,
  options: DialogOptions = {},
): Promise<T | undefined> {
  const navigator = navigatorContext();
  if (!navigator) return Promise.resolve(undefined);
  return showTimedOverlay<T>(navigator, {
    transition:
      options.transition === CenterDialogTransition.bottomToCenter ? bottomToCenterTransition : centerScaleTransition,
    barrierColor: DIALOG_BARRIER,
    dismissible,
    barrierLabel: barrierLabel(),
    typeName: 'DialogRoute',
    builder: (context) => (
      <DialogFrame maxWidth={options.maxWidth} animationRef={context.animationRef}>
        {builder(context)}
      </DialogFrame>
    ),
  });
}

/**
 * A centred dialog inside the safe area and above the keyboard, following both as they change: with the
 * keyboard up the dialog is centred in what is left of the screen and scrolls when it does not fit.
 */
function DialogFrame({
  maxWidth,
  animationRef,
  children,
}: {
  maxWidth: number | undefined;
  animationRef: RouteRenderContext['animationRef'];
  children: ReactNode;
}) {
  const media = useMediaData();
  const p = media.padding;
  const keyboard = media.viewInsets.bottom;
  useEffect(() => {
    // The focused field in view once the keyboard has taken its place.
    if (keyboard > 0) (document.activeElement as HTMLElement | null)?.scrollIntoView?.({ block: 'nearest' });
  }, [keyboard]);
  return (
    <div
      className="dialog-safe-area"
      style={{
        ...safeArea,
        paddingTop: p.top,
        paddingRight: p.right,
        paddingBottom: Math.max(p.bottom, keyboard),
        paddingLeft: p.left,
      }}
    >
      <div
        ref={animationRef}
        role="dialog"
        aria-modal="true"
        className="present__dialog-frame-scroller"
        style={{ ...pass, maxWidth }}
      >
        {children}
      </div>
    </div>
  );
}

const safeArea: CSSProperties = {
  position: 'absolute',
  inset: 0,
  boxSizing: 'border-box',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  pointerEvents: 'none',
};

/** The ready-made confirm dialog: two buttons (or one), callbacks given the close step. */
export function showScaledDialog(
  cancelLabel: string,
  content: string,
  onCancel: ConfirmDialogProps['onCancel'],
  onConfirm: ConfirmDialogProps['onConfirm'],
  confirmLabel: string,
  title: string,
  named: { twoButtons?: boolean; confirmColor?: Argb; contentAlignment?: { x: number; y: number } } = {},
): Promise<void> {
  return presentDialog<void>(
    true,
    () => (
      <ConfirmDialogView
        title={title}
        content={content}
        cancelLabel={cancelLabel}
        confirmLabel={confirmLabel}
        onCancel={onCancel}
        onConfirm={onConfirm}
        twoButtons={named.twoButtons ?? true}
        confirmColor={named.confirmColor}
        contentAlignment={named.contentAlignment ?? { x: -1, y: 0 }}
      />
    ),
    { maxWidth: scaleToDesign(320) },
  ).then(() => undefined);
}

/** The landscape player's right-side panel, `width` wide plus the side inset. */
export function showAppDialog<T>(width: number, child: ReactNode): Promise<T | undefined> {
  const navigator = navigatorContext();
  if (!navigator) return Promise.resolve(undefined);
  const inset = Math.max(scaleToDesign(24), sideInset() - scaleToDesign(24));
  return showTimedOverlay<T>(navigator, {
    transition: sidePanelTransition,
    barrierColor: 'rgba(0, 0, 0, 0)',
    dismissible: true,
    barrierLabel: barrierLabel(),
    typeName: 'DialogRoute',
    builder: (context) => (
      <div
        ref={context.animationRef}
        className="side-panel present__side-panel"
        role="dialog"
        aria-modal="true"
        style={{ ...pass, width: width + inset, paddingRight: inset }}
      >
        <div style={{ width }}>{child}</div>
      </div>
    ),
  });
}

function padding(): { top: number; left: number; right: number; bottom: number } {
  try {
    return ScreenScale.instance.mediaData.padding;
  } catch {
    return { top: 0, left: 0, right: 0, bottom: 0 };
  }
}

function sideInset(): number {
  const p = padding();
  return Math.max(p.left, p.right);
}

/** The bottom-bar inset: the larger of the bottom safe padding and 32 design units. */
export function bottomBarHeight(): number {
  return Math.max(padding().bottom, scaleToDesign(32));
}

/** Options of `showAppBottomSheet`. */
export interface SheetOptions {
  scrollControlled?: boolean;
  backgroundColor?: Argb;
  barrierColor?: Argb;
  bottomInset?: boolean;
}

function SheetBody({
  child,
  background,
  height,
  bottomInset,
  animationRef,
}: {
  child: ReactNode;
  background: Argb | undefined;
  height: number | null;
  bottomInset: boolean;
  animationRef: RouteRenderContext['animationRef'];
}) {
  const colors = useAppColors();
  return (
    <div
      ref={animationRef}
      className="bottom-sheet present__sheet-body"
      role="dialog"
      aria-modal="true"
      style={{
        ...pass,
        maxHeight: height === null ? '60%' : undefined,
        height: height ?? undefined,
        background: css(background ?? (height === null ? colors.cardBackground : colors.secondSurface)),
        paddingBottom: bottomInset ? bottomBarHeight() : 0,
      }}
    >
      {child}
    </div>
  );
}

/** A modal bottom sheet at most 0.6 of the screen high. */
export function showAppBottomSheet<T>(
  child: ReactNode,
  _context?: unknown,
  options: SheetOptions = {},
): Promise<T | undefined> {
  const navigator = navigatorContext();
  if (!navigator) return Promise.resolve(undefined);
  return presentSheet<T>(navigator, child, css(options.barrierColor ?? 0x8a000000), {
    background: options.backgroundColor,
    height: null,
    bottomInset: options.bottomInset ?? true,
  });
}

/** A bottom sheet exactly as tall as the anchor; none (resolved at once) when the anchor has no size. */
export function showHeightMatchedBottomSheet<T>(
  child: ReactNode,
  _context: unknown,
  anchorKey: { current: HTMLElement | null } = sheetAnchorKey,
  named: { backgroundColor?: Argb; bottomInset?: boolean } = {},
): Promise<T | undefined> {
  const navigator = navigatorContext();
  const height = anchorKey.current?.getBoundingClientRect().height ?? 0;
  if (!navigator || !(height > 0)) return Promise.resolve(undefined);
  return presentSheet<T>(navigator, child, 'rgba(0, 0, 0, 0)', {
    background: named.backgroundColor,
    height,
    bottomInset: named.bottomInset ?? true,
  });
}

/** Both bottom sheets: the same route, barrier and body, differing in barrier colour and height. */
function presentSheet<T>(
  navigator: NonNullable<ReturnType<typeof navigatorContext>>,
  child: ReactNode,
  barrierColor: string,
  body: { background: Argb | undefined; height: number | null; bottomInset: boolean },
): Promise<T | undefined> {
  return showTimedOverlay<T>(navigator, {
    transition: bottomSheetTransition,
    barrierColor,
    dismissible: true,
    barrierLabel: barrierLabel(),
    typeName: 'ModalBottomSheetRoute',
    builder: (context) => (
      <SheetBody
        child={child}
        background={body.background}
        height={body.height}
        bottomInset={body.bottomInset}
        animationRef={context.animationRef}
      />
    ),
  });
}

/** A sign-in sheet's view, given its close step. */
export type SheetView = (props: { close: (value?: unknown) => void }) => ReactNode;

function loginFrame<T>(view: SheetView): Promise<T | undefined> {
  return presentDialog<T>(false, (context) => view({ close: context.close }), {
    maxWidth: scaleToDesign(322),
    transition: CenterDialogTransition.bottomToCenter,
  });
}

/** The sign-in sheet's frame around the account pages' view: not closed by a tap outside; back and its own actions close it. */
export const showLoginSheet = <T,>(view: SheetView) => loginFrame<T>(view);
/** The registration sheet's frame, the same way. */
export const showAccountFormSheet = <T,>(view: SheetView) => loginFrame<T>(view);

export { closeTopRoute, navigatorContext };
