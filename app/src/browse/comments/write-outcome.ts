import {
  EnvelopeCode,
  envelopeCode,
  envelopeKeys,
  requestFailedText,
  type ResponseEnvelope,
} from '../../core/network/envelope.ts';
import { showToast } from '../../ui/dialogs/toast.tsx';

// The request layer already shows these codes' own messages (or ends the session).
const shownByRequestLayer = new Set<number>([
  EnvelopeCode.sessionInvalid,
  EnvelopeCode.busy,
  EnvelopeCode.notFound,
  EnvelopeCode.message,
  EnvelopeCode.serverLink,
]);

/** True when the service said yes; otherwise the failure is shown once (unless the request layer did). */
export function acceptedOrShown(answer: ResponseEnvelope, toast: (text: string) => void = showToast): boolean {
  const code = envelopeCode(answer);
  if (code === EnvelopeCode.success) return true;
  if (code === null || !shownByRequestLayer.has(code)) {
    const message = answer[envelopeKeys.message()];
    toast(typeof message === 'string' && message !== '' ? message : requestFailedText());
  }
  return false;
}
