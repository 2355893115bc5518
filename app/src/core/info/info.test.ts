/*
 * Checks the drawn picture user agent, the assets folder, and how identity and native data pass
 * through the host channels. The user agent, the folder and the kept package read are module
 * state, so values set by one test are still there in the next.
 */
import { describe, expect, it, vi } from 'vitest';
import { appInfoChannel, type PackageInfo } from '../../../../protocol/channels/appinfo.ts';
import { nativeInfoChannel } from '../../../../protocol/channels/native-info.ts';
import { MemoryHost } from '../bridge/memory-host.ts';
import { AppInfo } from './app-info.ts';
import { sendNativeInfo } from './native-info.ts';
import { assetsDir, buildUserAgent, pictureUserAgent, setAssetsDirectoryAndUserAgent } from './user-agent.ts';

/**
 * The default agent opens with "(Linux", so it fails this pattern; a draw that threw and fell back
 * would be caught here.
 */
const SHAPE =
  /^Mozilla\/\d\.0 \( Windows NT \d\.\d; Win64; x64\) AppleWebKit\/\d{1,3}\.\d{1,2} \(KHTML, like Gecko\) Chrome\/\d{1,2}\.\d{1,2}\.\d{1,2}\.\d{1,2} Version\/\d{1,2}\.\d Mobile\/\d{1,2}E\d{1,3} Safari\/\d{1,3}\.\d{1,2}$/;

describe('buildUserAgent', () => {
  // G1 ends with the opening parenthesis, so a blank follows it before G2.
  it('draws five groups joined by single blanks, a new agent each start', async () => {
    const before = pictureUserAgent();
    expect(before).toMatch(/^Mozilla\//);
    const agents = new Set<string>();
    for (let i = 0; i < 5; i++) {
      await buildUserAgent('/data/assets');
      expect(pictureUserAgent()).toMatch(SHAPE);
      agents.add(pictureUserAgent());
    }
    expect(agents.size).toBeGreaterThan(1);
  });

  // With 0.999999 each draw gives its bound minus one: r(900) is floor(899.9991) = 899 and r(15)
  // is 14, so every number also shows which bound it used.
  it('draws each number below its bound, in order', async () => {
    await buildUserAgent('/a', () => 0.999999);
    expect(pictureUserAgent()).toBe(
      'Mozilla/9.0 ( Windows NT 9.9; Win64; x64) AppleWebKit/999.99 (KHTML, like Gecko) Chrome/89.99.99.99 ' +
        'Version/14.9 Mobile/14E899 Safari/999.99',
    );
  });

  it('keeps the default agent when drawing fails', async () => {
    const out = vi.spyOn(console, 'log').mockImplementation(() => {});
    // The previous test left a Windows agent behind; the default appears only because it is
    // assigned before drawing starts.
    await buildUserAgent('/a', () => {
      throw new Error('no randomness');
    });
    expect(pictureUserAgent()).toMatch(/^Mozilla\/5\.0 \(Linux/);
    expect(out).toHaveBeenCalledTimes(1);
    out.mockRestore();
  });

  // The slash comes from the sub-path, so a storage folder ending in a slash would give two.
  it('adds no separator between the storage folder and the archive sub-path', async () => {
    await setAssetsDirectoryAndUserAgent({ storageDir: '/storage/emulated/0' });
    expect(assetsDir()).toBe('/storage/emulated/0/assets');
  });
});

describe('AppInfo and the native information channel', () => {
  it('fills the identity texts and reads the package once', async () => {
    const info: PackageInfo = {
      appName: '视频',
      packageName: 'com.vod.client',
      version: '1.0.0',
      buildNumber: '10000',
      buildSignature: '',
      installerStore: null,
      installTime: 1,
      updateTime: 2,
    };
    const memory = new MemoryHost()
      .handle(appInfoChannel, { package: () => info })
      .handle(nativeInfoChannel, { report: () => true })
      .install();
    // Taken before the loads and examined after them, so this must be the list the host keeps
    // adding to.
    const calls = memory.calls;
    const first = new AppInfo();
    const second = new AppInfo();
    expect(first.identityText1).toBe('');
    await AppInfo.load(first);
    await AppInfo.load(second);
    expect(first.identityText1).toBe('vodclient');
    expect(first.identityText2).toBe('2.6.0');
    expect(second.packageName).toBe('com.vod.client');
    expect(calls.filter((c) => c.method === 'package')).toHaveLength(1);

    await sendNativeInfo('', 'ignored');
    await sendNativeInfo('official', 'vod-client');
    // Dropping the package call leaves exactly one report, which proves the empty first text sent
    // nothing.
    expect(calls.slice(1)).toEqual([
      { channel: 'nativeinfo', method: 'report', args: { channelCode: 'official', appCode: 'vod-client' } },
    ]);
  });
});
