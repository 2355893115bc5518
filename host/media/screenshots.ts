import { readFile, rm } from 'node:fs/promises';
import { join } from 'node:path';
import type { MediaPicture } from '../../protocol/channels/media.ts';

let shots = 0;

/** The engine's current frame at the source's size, as a JPEG written by the engine and read back. */
export async function takeScreenshot(
  send: (args: string[]) => Promise<void>,
  dir: string,
  size: { width: number; height: number },
): Promise<MediaPicture> {
  const file = join(dir, `shot-${process.pid}-${++shots}.jpg`);
  try {
    await send(['screenshot-to-file', file, 'video']);
    const data = await readFile(file);
    return { mime: 'image/jpeg', width: size.width, height: size.height, data: data.toString('base64') };
  } finally {
    await rm(file, { force: true });
  }
}
