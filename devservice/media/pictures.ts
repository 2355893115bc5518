import { existsSync } from 'node:fs';
import { rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { seedOf } from '../catalogue/random.ts';
import { findFont, makeOnce, runFfmpeg } from './ffmpeg.ts';

/** The picture kinds the service serves, with their sizes. */
export const pictureKinds = {
  poster: { width: 300, height: 420 },
  banner: { width: 750, height: 320 },
  avatar: { width: 200, height: 200 },
  advert: { width: 720, height: 1280 },
  cover: { width: 640, height: 360 },
  icon: { width: 120, height: 120 },
} as const;

export type PictureKind = keyof typeof pictureKinds;

const namePattern = /^[a-z0-9_-]{1,40}$/;

const palette = [
  '0x1e3c72',
  '0x2a5298',
  '0xee0979',
  '0xff6a00',
  '0x00b09b',
  '0x96c93d',
  '0x8e2de2',
  '0x4a00e0',
  '0xf7971e',
  '0xffd200',
  '0x373b44',
  '0x4286f4',
  '0xc31432',
  '0x240b36',
];

/** Whether a picture request names a known kind and a harmless name (no paths). */
export function isPictureName(kind: string, name: string): kind is PictureKind {
  return Object.hasOwn(pictureKinds, kind) && namePattern.test(name);
}

/** Real JPEG pictures, drawn once with ffmpeg (a gradient and a label) and cached. */
export class PictureLibrary {
  private readonly font = findFont();

  constructor(
    readonly folder: string,
    /** The label of a picture; Chinese labels are used only when the font has the glyphs. */
    private readonly label: (kind: PictureKind, name: string, chinese: boolean) => string,
  ) {}

  /** Whether the picture is drawn already. */
  has(kind: PictureKind, name: string): boolean {
    return existsSync(this.file(kind, name));
  }

  private file(kind: PictureKind, name: string): string {
    return join(this.folder, kind, `${name}.jpg`);
  }

  picture(kind: PictureKind, name: string): Promise<string> {
    const { width, height } = pictureKinds[kind];
    const seed = seedOf(`${kind}/${name}`);
    const c0 = palette[seed % palette.length]!;
    const c1 = palette[(seed >>> 8) % palette.length]!;
    return makeOnce(this.file(kind, name), async (temporary) => {
      const filters: string[] = [];
      let labelFile: string | undefined;
      if (this.font) {
        labelFile = `${temporary}.txt`;
        await writeFile(labelFile, this.label(kind, name, this.font.chinese));
        const size = Math.round(Math.min(width, height) / 7);
        filters.push(
          `drawtext=fontfile=${this.font.file}:textfile=${labelFile}:fontcolor=white:fontsize=${size}:` +
            `x=(w-text_w)/2:y=(h-text_h)/2:shadowcolor=black@0.6:shadowx=2:shadowy=2`,
        );
      }
      try {
        await runFfmpeg([
          ...[
            '-f',
            'lavfi',
            '-i',
            `gradients=s=${width}x${height}:c0=${c0}:c1=${c1}:x0=${width >> 1}:y0=0:x1=${width >> 1}:y1=${height}:nb_colors=2:speed=0.00001`,
          ],
          ...(filters.length ? ['-vf', filters.join(',')] : []),
          ...['-frames:v', '1', '-q:v', '4', '-f', 'image2', '-c:v', 'mjpeg', temporary],
        ]);
      } finally {
        if (labelFile) await rm(labelFile, { force: true });
      }
    });
  }
}
