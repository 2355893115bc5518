// De-scrambler benchmark: the cost of one in-routine text read, by text length and kind.
// Figures are printed, never asserted; the last line is one JSON object.
import { encodeText } from '../app/build/text-encoder.ts';
import { descrambleText } from '../app/src/core/text/descramble.ts';
import { short } from './mode.ts';

const TEXTS: Array<[string, string]> = [
  ['key (2 B)', 'kv'],
  ['method (6 B)', 'getAll'],
  ['Chinese (24 B)', '出错了，点击重试'],
  ['path (40 B)', 'app/advert_config?with=a-longer-query-x'],
  ['escaped (12 B)', 'C:\\dir\\$x'],
];
const CALLS = short(200_000, 20_000);

const rows: Array<{ text: string; nsPerRead: number }> = [];
for (const [name, text] of TEXTS) {
  const constant = encodeText(text, name);
  let sink = 0;
  for (let i = 0; i < 20_000; i++) sink += descrambleText(constant).length;
  const start = process.hrtime.bigint();
  for (let i = 0; i < CALLS; i++) sink += descrambleText(constant).length;
  const ns = Number(process.hrtime.bigint() - start) / CALLS;
  if (sink === 0) throw new Error('nothing read');
  rows.push({ text: name, nsPerRead: Math.round(ns) });
  console.log(`${name.padEnd(16)} ${Math.round(ns).toString().padStart(6)} ns per read`);
}
console.log(JSON.stringify({ bench: 'text', calls: CALLS, rows }));
