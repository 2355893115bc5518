import {
  decodeRsaKeyText,
  defaultAppKeyText,
  defaultAppRsaKeyNumbers,
  pemKeyParser,
  rsaDecryptChunks,
  type RsaPublicKey,
} from '../../../../protocol/cipher/index.ts';
import { once } from '../../../../protocol/text.ts';
import { SettingsStore } from '../settings/settings-store.ts';

/** Settings that hold the service keys; unset, the built-in defaults serve. Their values are never logged. */
export const cipherSettingKeys = {
  appKey: once`service.appKey`,
  rsaPublicKey: once`service.rsaPublicKey`,
};

function setting(key: string, fallback: string): string {
  if (!SettingsStore.isOpen()) return fallback;
  return SettingsStore.getString(key, fallback) || fallback;
}

/** The app key text: one input of the body key and the third request header. */
export function appKeyText(): string {
  return setting(cipherSettingKeys.appKey(), defaultAppKeyText());
}

let kept: { source: string; key: RsaPublicKey } | null = null;

/**
 * The app's RSA public key, built once per key text and kept. The setting holds a PEM text or the
 * stored number form; an unreadable setting falls back to the built-in key.
 */
export function appRsaEncrypter(): RsaPublicKey {
  const source = setting(cipherSettingKeys.rsaPublicKey(), defaultAppRsaKeyNumbers());
  if (kept?.source === source) return kept.key;
  let key: RsaPublicKey;
  try {
    key = pemKeyParser(source.includes('-----BEGIN') ? source : decodeRsaKeyText(source));
  } catch {
    key = pemKeyParser(decodeRsaKeyText(defaultAppRsaKeyNumbers()));
  }
  kept = { source, key };
  return key;
}

/** Opens the service's RSA blocks (host lists, resolver answers) with the app's public key; throws when they do not open. */
export function rsaDecryptBlocks(text: string): string {
  return rsaDecryptChunks(text, appRsaEncrypter());
}
