import { once } from '../../../../protocol/text.ts';

const texts = {
  mobileMask: once`****`,
  emailSeparator: once`@`,
  emailReplacement: once`***@`,
};

const mobile = /^1\d{10}$/;
const email = /^[\w.+-]+@[\w-]+(\.[\w-]+)+$/;

const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** The text's user-perceived characters (extended grapheme clusters). */
export function graphemes(text: string): string[] {
  return Array.from(segmenter.segment(text), (s) => s.segment);
}

/** How many user-perceived characters the text holds. */
export const graphemeCount = (text: string): number => graphemes(text).length;

function keptAndMasked(n: number): [number, number] {
  if (n <= 1) return [n, 0];
  if (n <= 3) return [1, 1];
  if (n === 4) return [1, 2];
  if (n === 5) return [2, 2];
  if (n === 6) return [2, 3];
  return [3, n - 5];
}

/** The masked form of an account name: a mobile number, an e-mail address or any other name. */
export function maskUserName(text: string): string {
  if (mobile.test(text)) return text.slice(0, 3) + texts.mobileMask() + text.slice(-4);
  if (email.test(text)) {
    const at = text.indexOf(texts.emailSeparator());
    const local = text.slice(0, at);
    // The local part is masked as a whole: a "." in it must not bring a second copy of its start.
    const chars = graphemes(local);
    const kept = chars.length >= 4 ? chars.slice(0, 3).join('') : '';
    return kept + texts.emailReplacement() + text.slice(at + 1);
  }
  const chars = graphemes(text);
  const [k, m] = keptAndMasked(chars.length);
  return chars.slice(0, k).join('') + '*'.repeat(m) + chars.slice(k + m).join('');
}
