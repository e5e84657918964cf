/**
 * Makes the seed's tip videos: for each video of seed/video/videos.json, a 720×1280 clip of
 * animated tip cards (the title, then each card's lines rising in one by one on a calm, slowly
 * turning gradient, then our closing words) with a soft chord and a chime per card, made by
 * ffmpeg itself. Each clip is written as H.264/AAC MP4 and as VP9/Opus WebM, with a JPEG cover
 * taken from the title's frame, under assets/videos; the files are committed, so the service
 * never needs ffmpeg to run.
 *
 *   npx tsx service/scripts/make-tip-videos.ts [tip-01 tip-02 …]
 *
 * Needs ffmpeg (with libx264, libvpx and libopus) and the Noto CJK font:
 *   sudo apt-get install ffmpeg fonts-noto-cjk
 */
import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm, stat } from 'node:fs/promises';
import { availableParallelism, tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { SEED_VIDEOS_FILE } from '../src/seed/video.ts';
import { timeline } from './tipCardLayout.ts';
import {
  backgroundOf,
  FONT,
  PALETTES,
  soundOf,
  videoGraph,
  type Palette,
  type TipVideo,
} from './tipVideoGraph.ts';

const run = promisify(execFile);
const VIDEOS_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '../assets/videos');

async function checkTools(): Promise<void> {
  const missing: string[] = [];
  try {
    const { stdout } = await run('ffmpeg', ['-hide_banner', '-encoders']);
    for (const encoder of ['libx264', 'libvpx-vp9', 'libopus']) {
      if (!stdout.includes(encoder)) missing.push(`ffmpeg's ${encoder}`);
    }
  } catch {
    missing.push('ffmpeg');
  }
  try {
    const { stdout } = await run('fc-list', [`:family=${FONT}`]);
    if (!stdout.trim()) missing.push('the Noto CJK font');
  } catch {
    missing.push('fontconfig');
  }
  if (missing.length > 0) {
    throw new Error(
      `Missing ${missing.join(', ')}. On Debian or Ubuntu: sudo apt-get install ffmpeg fonts-noto-cjk`,
    );
  }
}

async function makeVideo(video: TipVideo, palette: Palette): Promise<void> {
  const folder = await mkdtemp(join(tmpdir(), 'tip-video-'));
  try {
    const { duration } = timeline(video.cards.length);
    const graph = await videoGraph(video, palette, folder);
    const out = (extension: string) => join(VIDEOS_DIR, `${video.file}.${extension}`);
    await run(
      'ffmpeg',
      [
        ...['-nostdin', '-hide_banner', '-loglevel', 'error', '-y'],
        ...[
          '-f',
          'lavfi',
          '-i',
          backgroundOf(duration, palette),
          '-f',
          'lavfi',
          '-i',
          soundOf(video, palette),
        ],
        ...['-filter_complex', graph, '-threads', '2'],
        ...['-map', '[mp4v]', '-map', '1:a', '-c:v', 'libx264', '-preset', 'slow'],
        ...['-crf', '30', '-profile:v', 'main', '-pix_fmt', 'yuv420p', '-g', '96'],
        ...['-c:a', 'aac', '-b:a', '40k', '-ac', '1', '-movflags', '+faststart', out('mp4')],
        ...['-map', '[webmv]', '-map', '1:a', '-c:v', 'libvpx-vp9', '-crf', '42', '-b:v', '0'],
        ...['-deadline', 'good', '-cpu-used', '4', '-row-mt', '1', '-g', '96'],
        ...['-c:a', 'libopus', '-b:a', '32k', '-ac', '1', out('webm')],
      ],
      { maxBuffer: 16 * 1024 * 1024 },
    );
    // The cover is the title's frame, once its lines have come to rest.
    await run('ffmpeg', [
      ...['-nostdin', '-hide_banner', '-loglevel', 'error', '-y', '-ss', '2.5'],
      ...['-i', out('mp4'), '-frames:v', '1', '-q:v', '6', out('jpg')],
    ]);
    const sizes = await Promise.all(['mp4', 'webm', 'jpg'].map((ext) => stat(out(ext))));
    const kb = sizes.map((size) => `${Math.round(size.size / 1024)} KB`).join(' / ');
    console.log(`${video.file}: ${duration} s, mp4 / webm / jpg ${kb}`);
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}

/** Runs the work a few at a time, since each ffmpeg keeps two threads busy. */
async function inTurns<T>(items: T[], work: (item: T) => Promise<void>): Promise<void> {
  const queue = [...items];
  const workers = Array.from(
    { length: Math.max(1, Math.floor(availableParallelism() / 2)) },
    async () => {
      for (let item = queue.shift(); item !== undefined; item = queue.shift()) await work(item);
    },
  );
  await Promise.all(workers);
}

await checkTools();
const videos = JSON.parse(await readFile(SEED_VIDEOS_FILE, 'utf8')) as TipVideo[];
const chosen = process.argv.slice(2);
const wanted = videos
  .map((video, index) => ({ video, palette: PALETTES[index % PALETTES.length] as Palette }))
  .filter(({ video }) => chosen.length === 0 || chosen.includes(video.file));
await inTurns(wanted, ({ video, palette }) => makeVideo(video, palette));
