/*
 * Shows a title and a text with one or two buttons, and lets one action run at a time. A tap locks
 * both buttons, hands the action the step that closes the top route, and unlocks them when the
 * action ends, whether it succeeds or fails. The dialog never closes by itself, so an action that
 * does not call that step leaves it open. A failure travels on to be thrown outside the tap.
 */
import { useEffect, useRef, useState } from 'react';
import { closeTopRoute } from '../navigator/root-navigator.ts';
import { scaleLength, scaleToDesign } from '../scale/screen-scale.ts';
import { css, type Argb } from '../theme/app-colors.ts';
import { useAppColors } from '../theme/theme.tsx';
import { DialogPill } from './pill.tsx';
import './confirm-dialog.css';

/**
 * A returned promise keeps the buttons busy until it settles.
 */
type Action = (close: () => void) => Promise<void> | void;

/** Fields of the confirm dialog: texts, the two actions (each given the close step) and its look. */
export interface ConfirmDialogProps {
  title: string;
  content: string;
  cancelLabel: string;
  confirmLabel: string;
  onCancel: Action;
  onConfirm: Action;
  /**
   * Counts as true when left out; false removes the cancel button.
   */
  twoButtons?: boolean;
  confirmColor?: Argb;
  contentAlignment?: { x: number; y: number };
}

/**
 * Only the sign counts: -1 gives left, 0 center, 0.5 right.
 */
const alignText = (x: number) => (x < 0 ? 'left' : x > 0 ? 'right' : 'center');

/** The confirm dialog: while an action runs the buttons are dimmed and taps do nothing. */
export function ConfirmDialogView(props: ConfirmDialogProps) {
  const colors = useAppColors();
  const [busy, setBusy] = useState(false);
  // An action may close the dialog before it settles; this tells its last step whether there is
  // still a view to update.
  const mounted = useRef(true);
  // The lock is a ref because state is seen only after the next render: two quick taps could both
  // read busy as false, while the ref stops the second at once.
  const running = useRef(false);
  useEffect(() => {
    // Set here as well as initially, because React's strict mode runs the cleanup and then the
    // effect again in development.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const run = (action: Action) => async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await action(closeTopRoute);
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  };
  const twoButtons = props.twoButtons ?? true;
  const confirmColor = props.confirmColor ?? colors.confirmAccent;
  const alignment = props.contentAlignment ?? { x: -1, y: 0 };
  return (
    <div
      data-testid="confirm-dialog"
      className="confirm-dialog"
      style={{
        width: scaleToDesign(320),
        padding: `${scaleToDesign(24)}px ${scaleToDesign(32)}px`,
        background: css(colors.secondSurface),
        borderRadius: scaleToDesign(32),
      }}
    >
      <div className="confirm-dialog__view-text" style={{ color: css(colors.textPrimary), fontSize: scaleLength(16) }}>
        {props.title}
      </div>
      <div style={{ height: scaleToDesign(16) }} />
      <div
        className="confirm-dialog__view-box"
        style={{ textAlign: alignText(alignment.x), color: css(colors.textSecondary), fontSize: scaleLength(14) }}
      >
        {props.content}
      </div>
      <div style={{ height: scaleToDesign(24) }} />
      <div className="confirm-dialog__view-row" style={{ gap: scaleToDesign(16) }}>
        {twoButtons && (
          <DialogPill
            testId="confirm-dialog-cancel"
            label={props.cancelLabel}
            color={colors.cancelButtonBackground}
            busy={busy}
            onTap={() => void run(props.onCancel)().catch(reportLater)}
          />
        )}
        <DialogPill
          testId="confirm-dialog-confirm"
          label={props.confirmLabel}
          color={confirmColor}
          busy={busy}
          onTap={() => void run(props.onConfirm)().catch(reportLater)}
        />
      </div>
    </div>
  );
}

// A failing action is passed on, outside the tap handler, as an unhandled error.
function reportLater(error: unknown): void {
  // Throwing directly would only reject the promise made by catch; from a microtask the error
  // surfaces as an uncaught one.
  queueMicrotask(() => {
    throw error;
  });
}
