import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ClipLibrary, labClips } from '../../devservice/media/clips.ts';
import { startDevService } from '../../devservice/server.ts';
import { sharedMediaDir } from '../../devservice/testing/service.ts';

/**
 * Makes the shared test media once before any test starts: on a fresh clone ffmpeg would otherwise make
 * the clips inside the first tests that play them, and their waits would count ffmpeg's time.
 */
export default async function warmTestMedia(): Promise<void> {
  const dataDir = await mkdtemp(join(tmpdir(), 'vod-warm-'));
  const service = await startDevService({ dataDir, mediaDir: sharedMediaDir });
  try {
    // The base clips, and the long clip the player pages and downloads play.
    const lab = new ClipLibrary(join(sharedMediaDir, 'clips'));
    await Promise.all([service.warm(), ...labClips.map((clip) => lab.hls(clip))]);
  } finally {
    await service.close();
    await rm(dataDir, { recursive: true, force: true });
  }
}
