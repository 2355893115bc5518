import {
  EnvelopeCode,
  envelopeCode,
  envelopeKeys,
  shownByRequestLayer,
  type ResponseEnvelope,
} from '../core/network/envelope.ts';
import { showToast } from '../ui/dialogs/toast.tsx';

/**
 * True when the service answered code 1. Any other answer is a failure: the request layer has shown its
 * own toast for the codes it reacts to; for the rest the service's message (or the layer's failure
 * text) is shown here, so that a failed form never looks like a success.
 */
export function succeeded(answer: ResponseEnvelope): boolean {
  const code = envelopeCode(answer);
  if (code === EnvelopeCode.success) return true;
  if (!shownByRequestLayer(code)) {
    const message = answer[envelopeKeys.message()];
    if (typeof message === 'string' && message.trim() !== '') showToast(message);
  }
  return false;
}
