/*
 * Answers questions about the package and the device from values gathered once at start: the
 * package file gives the version and update time, and a stored id file gives the device id and
 * installation time. Later changes to those files do not show until the binding is built again.
 */
import { readFile, stat } from 'node:fs/promises';
import { randomUUID } from 'node:crypto';
import { join } from 'node:path';
import os from 'node:os';
import { appInfoChannel, type DeviceInfo, type PackageInfo } from '../../protocol/channels/appinfo.ts';
import { writeFileAtomic } from '../fs/atomic-file.ts';
import { bindChannel } from '../server/channel.ts';

/** The installed package and the device, as a phone's platform would report them. */
export async function appInfoBinding(packageFile: string, applicationDir: string) {
  const manifest = JSON.parse(await readFile(packageFile, 'utf8')) as { version?: string };
  const version = manifest.version ?? '1.0.0';
  const installationFile = join(applicationDir, 'installation-id');
  // Must run before the stat below, since on a first start it creates the file being measured.
  const deviceId = await installationId(installationFile);
  const installed = await stat(installationFile);
  // The build number packs the version in base 100: 1.2.3 gives 10203. A part that is not a number
  // counts as 0. The installation time falls back to the modification time where the birth time is
  // 0.
  const packageInfo: PackageInfo = {
    appName: '视频',
    packageName: 'com.vod.client',
    version,
    buildNumber: String(version.split('.').reduce((n, part) => n * 100 + (Number(part) || 0), 0)),
    buildSignature: '',
    installerStore: null,
    installTime: Math.round(installed.birthtimeMs || installed.mtimeMs),
    updateTime: Math.round((await stat(packageFile)).mtimeMs),
  };
  const device: DeviceInfo = {
    model: 'Web Phone',
    brand: 'host',
    osVersion: `${os.type()} ${os.release()}`,
    sdkInt: 34,
    deviceId,
  };
  return bindChannel(appInfoChannel, { package: () => packageInfo, device: () => device }, {});
}

/** A stable random id per installation, kept in the application folder. */
async function installationId(file: string): Promise<string> {
  try {
    const id = (await readFile(file, 'utf8')).trim();
    // Content of any other form is treated like a missing file and overwritten with a new id.
    if (/^[0-9a-f-]{36}$/.test(id)) return id;
  } catch {
    // First start: made below.
  }
  const id = randomUUID();
  await writeFileAtomic(file, id);
  return id;
}
