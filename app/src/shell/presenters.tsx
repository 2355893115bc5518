/*
 * Adapts the shell's toast, loading and dialog functions to the callbacks that the request layer
 * calls, rearranging arguments where the two sides differ.
 */
import type { NetworkPresenters } from '../core/network/presenters.ts';
import { dismissLoadingDialog, showLoadingDialog } from '../ui/dialogs/loading.tsx';
import { showScaledDialog } from '../ui/dialogs/present.tsx';
import { showToast } from '../ui/dialogs/toast.tsx';
import { lightColors } from '../ui/theme/app-colors.ts';
import { openUrlExternally } from '../web/index.ts';

/** The shell's toast, loading overlay and dialog, as the request layer shows them. */
export function shellPresenters(): Partial<NetworkPresenters> {
  return {
    showToast: (text, durationMs) => showToast(text, { durationMs }),
    showLoadingDialog,
    dismissLoadingDialog,
    // Cancel closes the dialog directly, whereas confirm hands the close function to onConfirm,
    // which decides if and when the dialog goes. The caller gets no promise to wait on.
    showServerLinkDialog: (dialog) => {
      void showScaledDialog(
        dialog.cancelLabel,
        dialog.body,
        (close) => close(),
        (close) => dialog.onConfirm(close),
        dialog.confirmLabel,
        dialog.title,
        { twoButtons: dialog.twoButtons, confirmColor: dialog.confirmColor },
      );
    },
    openExternal: (url) => void openUrlExternally(url),
    // Colour 6 is the same in both themes.
    accentColor: () => lightColors.confirmAccent,
  };
}
