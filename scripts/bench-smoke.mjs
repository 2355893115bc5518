// Runs every benchmark (each `bench:*` script of package.json) in its short mode, one after another, each
// within a time limit. Fails on a crash, a last line that is not one JSON object, a figure missing or not a
// number, or a process that does not exit by itself. It checks that the figures exist, not what they are.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { buildAppIfChanged } from './app-build.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));

/**
 * The figures each benchmark's last line must hold: a dotted name reaches into an object. Every figure is a
 * finite number unless listed under `texts`. A benchmark missing from this table fails the run.
 */
export const EXPECTED = {
  'bench:player': {
    limitS: 420,
    figures: [
      'drawn_874x492_60',
      'drawn_1280x720_30',
      'trip_p95_ms_874x492_60',
      'first_frame_ms',
      'engine_first_frame_ms',
      'bare_first_frame_ms',
      'host_cpu_pct',
      'page_cpu_pct',
      'page_drawn_share_720p60',
      'page_drawn_share_1080p60',
      'page_drawn_share_1080p60_cover',
      'page_trip_p95_ms_720p60',
      'host_cpu_pct_720p60',
      'render_cpu_pct_720p60',
      'host_over_render_cpu',
      'page_cpu_pct_720p60',
      'native_video_cpu_pct_720p60',
      'page_over_native_cpu',
      'forms.jpeg.host_cpu_pct',
      'forms.jpeg.first_frame_ms',
    ],
    texts: ['form', 'full_screen_form', 'screened_full_screen_form'],
  },
  'bench:road': {
    limitS: 180,
    figures: [
      'calls',
      'road_p50_ms',
      'plain_p50_ms',
      'road_p99_ms',
      'plain_p99_ms',
      'road_transport_p50_ms',
      'channel_round_trip_p50_ms',
      'page_work_p50_ms',
      'added_p50_ms',
      'added_over_echo_p50_ms',
      'ratio_p50',
      'ratio_p99',
    ],
    texts: ['service', 'endpoint'],
  },
  'bench:list': {
    limitS: 300,
    figures: [
      'cards',
      'frame_p50_ms',
      'frame_p95_ms',
      'frame_p50_ms_second_pass',
      'frame_p95_ms_second_pass',
      'pictures_first_pass.memory',
      'pictures_first_pass.cache',
      'pictures_first_pass.network',
      'pictures_first_pass.failed',
      'pictures_second_pass',
      'cached_share_second_pass',
      'home_grid_frame_p95_ms',
      'search_frame_p95_ms',
      'tab_to_cards_ms',
    ],
  },
  'bench:text': { limitS: 60, figures: ['calls', 'rows.0.nsPerRead'], texts: ['bench', 'rows.0.text'] },
  'bench:play': {
    limitS: 180,
    figures: [
      'detail_to_frame_ms',
      'bare_open_to_frame_ms',
      'resolver_ms',
      'detail_to_open_ms',
      'history_writes_per_s',
      'runs',
      'load_1m',
      'cores',
    ],
  },
  'bench:download': {
    limitS: 300,
    figures: [
      'hls_s',
      'ffmpeg_hls_s',
      'hls_latency_s',
      'ffmpeg_hls_latency_s',
      'mp4_s',
      'refetched_bytes',
      'segments',
      'in_flight_bytes_bound',
    ],
  },
  'bench:seek': {
    limitS: 240,
    figures: [
      'page_seek_to_frame_ms_p50',
      'page_seek_to_frame_ms_p95',
      'engine_seek_ms_p50',
      'seeks',
      'load_1m',
      'cores',
    ],
    texts: ['clip'],
  },
  'bench:cast': {
    limitS: 120,
    figures: ['discover_ms', 'cast_ms', 'discover_cold_ms', 'cast_cold_ms', 'runs'],
  },
  'bench:danmaku': {
    limitS: 240,
    figures: [
      'video_drawn_share_full',
      'overlay_p95_ms_full',
      'on_screen_max',
      'queue_max',
      'video_drawn_share_off',
      'overlay_p95_ms_off',
      'window_ms',
      'rounds',
      'load_1m_full',
      'load_1m_off',
      'cores',
    ],
  },
};

/** How long a benchmark may take to exit once its figures are out. */
const EXIT_GRACE_MS = 20_000;

/** The problems with a benchmark's last line against what it must hold; none when it is sound. */
export function checkFigures(line, expected) {
  let figures;
  try {
    figures = JSON.parse(line);
  } catch {
    return [`its last line is not JSON: ${line.slice(0, 200)}`];
  }
  if (!figures || typeof figures !== 'object' || Array.isArray(figures))
    return ['its last line is not one JSON object'];
  const problems = [];
  const at = (name) => name.split('.').reduce((value, key) => (value == null ? undefined : value[key]), figures);
  for (const name of expected.figures) {
    const value = at(name);
    if (value === undefined) problems.push(`${name} is missing`);
    else if (typeof value !== 'number' || !Number.isFinite(value))
      problems.push(`${name} is ${JSON.stringify(value)}, not a number`);
  }
  for (const name of expected.texts ?? []) {
    const value = at(name);
    if (typeof value !== 'string' || value === '') problems.push(`${name} is ${JSON.stringify(value)}, not a text`);
  }
  return problems;
}

/**
 * Runs one benchmark command; resolves with its problems (none when it ran, reported and exited by itself
 * within `graceMs` of its figures) and its output.
 */
export function runBenchmark(command, expected, graceMs = EXIT_GRACE_MS) {
  return new Promise((resolve) => {
    const started = Date.now();
    const child = spawn(command[0], command.slice(1), {
      cwd: root,
      env: { ...process.env, BENCH_SMOKE: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
      // A group of its own, so that a hung benchmark goes with its browser and engine processes.
      detached: true,
    });
    let out = '';
    let err = '';
    let reportedAt = 0;
    child.stdout.on('data', (chunk) => {
      out += chunk;
      if (!reportedAt && /\n\s*\{.*\}\s*$/.test('\n' + out)) reportedAt = Date.now();
    });
    child.stderr.on('data', (chunk) => (err += chunk));
    const kill = () => {
      try {
        process.kill(-child.pid, 'SIGKILL');
      } catch {
        // Gone already.
      }
    };
    let overdue = '';
    const limit = setTimeout(() => {
      overdue = reportedAt
        ? `printed its figures but did not exit within ${Math.round((Date.now() - reportedAt) / 1000)} s`
        : `did not finish within its ${expected.limitS} s`;
      kill();
    }, expected.limitS * 1000);
    const grace = setInterval(() => {
      if (reportedAt && Date.now() - reportedAt > graceMs) {
        overdue = `printed its figures but did not exit within ${graceMs / 1000} s`;
        kill();
      }
    }, 500);
    child.on('exit', (code, signal) => {
      clearTimeout(limit);
      clearInterval(grace);
      // Whatever the benchmark left behind in its group goes too.
      kill();
      const problems = [];
      if (overdue) problems.push(overdue);
      else if (code !== 0) problems.push(`exited with ${signal ?? `code ${code}`}`);
      const last = out.trim().split('\n').at(-1) ?? '';
      if (!overdue && code === 0) problems.push(...checkFigures(last, expected));
      resolve({ problems, seconds: (Date.now() - started) / 1000, out, err });
    });
  });
}

async function main() {
  const scripts = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')).scripts;
  const only = process.argv.slice(2);
  const names = Object.keys(scripts).filter(
    (name) => name.startsWith('bench:') && name !== 'bench:smoke' && (only.length === 0 || only.includes(name)),
  );
  // The browser benchmarks open the built app.
  buildAppIfChanged(root);
  let failed = 0;
  for (const name of names) {
    const expected = EXPECTED[name];
    if (!expected) {
      process.stdout.write(`${name}: FAILED: no figures listed for it in scripts/bench-smoke.mjs\n`);
      failed++;
      continue;
    }
    const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
    const result = await runBenchmark([npm, 'run', '--silent', name], expected);
    if (result.problems.length === 0) {
      process.stdout.write(`${name}: ok in ${result.seconds.toFixed(1)} s\n`);
      continue;
    }
    failed++;
    process.stdout.write(`${name}: FAILED after ${result.seconds.toFixed(1)} s: ${result.problems.join('; ')}\n`);
    const tail = (text) => text.trim().split('\n').slice(-25).join('\n');
    if (result.out.trim()) process.stdout.write(`--- its output (end)\n${tail(result.out)}\n`);
    if (result.err.trim()) process.stdout.write(`--- its errors (end)\n${tail(result.err)}\n`);
  }
  process.stdout.write(`bench:smoke: ${names.length - failed} of ${names.length} benchmarks ran in their short mode\n`);
  process.exit(failed ? 1 : 0);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await main();
