import type { Catalogue } from '../catalogue/catalogue.ts';
import { Random } from '../catalogue/random.ts';
import * as T from '../catalogue/texts.ts';
import type { Store } from './store.ts';

const seedVersion = '1';
/** Seeded authors take the first ids; they have no password and cannot sign in. */
export const seedUserCount = 24;
const seedEpoch = Date.UTC(2025, 5, 1);

/** Fills a new database with the demo authors, comments and replies, once. */
export function seedStore(store: Store, catalogue: Catalogue, seed = 7): void {
  if (store.meta('seed') === seedVersion) return;
  const random = new Random(seed);
  store.transaction(() => {
    for (let i = 1; i <= seedUserCount; i++) {
      const nickname = random.pick(T.surnames) + random.pick(T.givenNames);
      store.db
        .prepare(
          'insert or ignore into users (id, account, password_hash, nickname, avatar_value, created_at) values (?, ?, ?, ?, ?, ?)',
        )
        .run(i, `demo${String(i).padStart(2, '0')}`, '', nickname, `a${1 + (i % 8)}`, seedEpoch);
    }
    for (const video of catalogue.videos) {
      // The first video has enough comments and replies to page through.
      const count = video.id === catalogue.videos[0]!.id ? 45 : random.int(0, 14);
      for (let c = 0; c < count; c++) {
        const at = seedEpoch + random.int(0, 180) * 86_400_000 + random.int(0, 86_399) * 1000;
        const comment = store.addComment(video.id, random.int(1, seedUserCount), random.pick(T.commentTexts), at);
        const replies = c === 0 && count === 45 ? 23 : random.chance(0.4) ? random.int(1, 6) : 0;
        for (let r = 0; r < replies; r++) {
          store.addComment(
            video.id,
            random.int(1, seedUserCount),
            random.pick(T.replyTexts),
            at + (r + 1) * 600_000,
            comment.id,
          );
        }
      }
    }
    store.setMeta('seed', seedVersion);
  });
}
