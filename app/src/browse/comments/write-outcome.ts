import { acceptedOrTold, requestFailedText, type ResponseEnvelope } from '../../core/network/envelope.ts';
import { showToast } from '../../ui/dialogs/toast.tsx';

/** True when the service said yes; otherwise the failure is shown once (unless the request layer did). */
export function acceptedOrShown(answer: ResponseEnvelope, toast: (text: string) => void = showToast): boolean {
  return acceptedOrTold(answer, toast, requestFailedText());
}
