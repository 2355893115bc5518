export { AssetPicture } from './asset-picture.tsx';
export { ConfirmDialogView, type ConfirmDialogProps } from './confirm-dialog.tsx';
export { closeWithNavigator, DialogQueue, dialogQueueProvider, type QueuedBuilder } from './dialog-queue.tsx';
export {
  AppLoadingView,
  dismissLoadingDialog,
  isLoadingDialogShown,
  LoadingLayer,
  showLoadingDialog,
} from './loading.tsx';
export { NoticeDialog } from './notice-dialog.tsx';
export { showTimedOverlay, type TimedOverlay } from './overlay-route.ts';
export {
  bottomBarHeight,
  CenterDialogTransition,
  closeTopRoute,
  navigatorContext,
  presentDialog,
  showAccountFormSheet,
  showAppBottomSheet,
  showAppDialog,
  showHeightMatchedBottomSheet,
  showLoginSheet,
  showScaledDialog,
  type DialogOptions,
  type SheetOptions,
} from './present.tsx';
export { AppUpdateDialog, NoticePromptDialog, showConfirmDialog, showNoticePromptDialog } from './prompt-dialogs.tsx';
export { showCenterToast, showToast, ToastLayer, type ToastOptions } from './toast.tsx';
export { toastRouteObserver } from './toast-observer.ts';
