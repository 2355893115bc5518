import { presentDialog } from '../../ui/dialogs/present.tsx';
import { NoticeDialog } from '../../ui/dialogs/notice-dialog.tsx';

/** A plain notice: title and message (each only when not blank) and "我知道了"; a tap outside closes it. */
export async function presentDialogWithOptions(title: string, message?: string, centred = false): Promise<void> {
  await presentDialog<void>(true, () => <NoticeDialog title={title} body={message} centerBody={centred} />);
}
