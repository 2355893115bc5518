// Writes rounds of history rows as fast as it can, printing each round once it is committed.
import { AppDatabase } from './app-database.ts';

const db = AppDatabase.open(process.argv[2]!);
const start = (db.historyFind(1)?.position ?? 0) + 1;
for (let n = start; ; n++) {
  for (let videoId = 1; videoId <= 20; videoId++) {
    db.historySave({
      videoId,
      videoName: 'v' + videoId,
      typeId: 2,
      updatedAt: n,
      position: n,
      duration: n * 2,
      cover: 'c'.repeat(512),
      episodeName: 'e' + n,
      episodeIndex: n % 100,
      lineName: 'dev_mp4',
    });
  }
  process.stdout.write(`${n}\n`);
}
