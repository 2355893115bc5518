import type { Catalogue } from '../catalogue/catalogue.ts';
import type { PictureKind } from './pictures.ts';

/** The text drawn on a picture: the title where the font has Chinese glyphs, else a plain label. */
export function pictureLabel(catalogue: Catalogue, kind: PictureKind, name: string, chinese: boolean): string {
  const video = kind === 'poster' ? catalogue.byId.get(Number(name)) : undefined;
  if (video) return chinese ? video.name : `VOD ${video.id}`;
  return chinese
    ? ({ banner: '精彩推荐', avatar: '头像', advert: '广告', cover: '暂停', icon: '公告', poster: '海报' } as const)[
        kind
      ]
    : `${kind} ${name}`;
}
