import { once } from '../../../../protocol/text.ts';
import { log } from '../log/log.ts';

const defaultUserAgent = once`Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36`;

let assetsDirectory = '';
let userAgent: string | null = null;

/** The folder the packaged picture archive is unpacked into. */
export function assetsDir(): string {
  return assetsDirectory;
}

/** The user agent sent with every network picture request. */
export function pictureUserAgent(): string {
  return userAgent ?? defaultUserAgent();
}

/** Sets the assets folder and a freshly drawn picture user agent; a failure keeps the default agent. */
export async function buildUserAgent(dir: string, random: () => number = Math.random): Promise<void> {
  assetsDirectory = dir;
  userAgent = defaultUserAgent();
  try {
    const r = (n: number) => String(Math.floor(random() * n));
    const g1 = 'Mozilla/' + r(10) + '.0 (';
    const g2 = 'Windows NT ' + r(10) + '.' + r(10) + '; Win64; x64)';
    const g3 = 'AppleWebKit/' + r(1000) + '.' + r(100) + ' (KHTML, like Gecko)';
    const g4 = 'Chrome/' + r(90) + '.' + r(100) + '.' + r(100) + '.' + r(100);
    const g5 =
      'Version/' + r(15) + '.' + r(10) + ' Mobile/' + r(15) + 'E' + r(900) + ' Safari/' + r(1000) + '.' + r(100);
    userAgent = [g1, g2, g3, g4, g5].join(' ');
  } catch (error) {
    log('生成图片请求标识失败，沿用默认值：' + String(error));
  }
}

/** The storage folders the splash chain resolved. */
export interface StorageDirsLike {
  storageDir: string;
}

/** The packaged archive's place under the storage folder (appended as it is). */
export const packagedArchiveSubPath = once`/assets`;

/** Sets the assets folder (storage folder + archive sub-path, no separator added) and the user agent. */
export function setAssetsDirectoryAndUserAgent(storage: StorageDirsLike): Promise<void> {
  return buildUserAgent(storage.storageDir + packagedArchiveSubPath());
}
