/**
 * How the OCR of chat screenshots does on this machine, on the project's own screenshots:
 *   npm run bench:screenshots -w @parlaro/service [-- rounds]
 * prints the share of her bubbles read exactly (all of them, not only the last three), the
 * memory the models take (RSS before and after the first screenshot), the time a screenshot
 * takes (of `rounds` readings of each), and what a burst of screenshots at once meets: one
 * service with its default queue, as many screenshots as two queues hold, sent together.
 */
import { herMessages } from '../src/domain/screenshots/chatBubbles.ts';
import { readWithPaddleOcr } from '../src/domain/screenshots/paddleOcr.ts';
import { preparePicture } from '../src/domain/screenshots/screenshotPicture.ts';
import type { TextLine } from '../src/domain/screenshots/textLines.ts';
import { multipartForm } from '../src/testing/multipartForm.ts';
import { api, sessionHeaders, startTestService } from '../src/testing/testServer.ts';
import { loadSettings } from '../src/settings.ts';
import { chatScreenshots } from '../../testing/screenshots/chats.ts';
import { asRead, screenshotFile } from '../../testing/screenshots/screenshotFiles.ts';

/**
 * Must be at least 1: with 0 the reading loop is skipped, so no bubble counts as read and there
 * are no times to report.
 */
const rounds = Number(process.argv[2] ?? 5);
const megabytes = (bytes: number) => `${Math.round(bytes / 1024 / 1024)} MB`;
/**
 * Sorts a copy, so the caller's array keeps its order. An even count gives the upper of the two
 * middle values: 10, 20, 30, 40 gives 30. An empty array gives 0.
 */
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

/**
 * A refused picture throws, which ends the whole run instead of lowering the score. The size
 * returned is the prepared picture's, the one the lines were read from; `herMessages` needs it
 * along with them.
 */
async function readOnce(
  name: string,
): Promise<{ lines: TextLine[]; width: number; height: number }> {
  const picture = await preparePicture(screenshotFile(name), 25_000_000);
  if ('refusal' in picture) throw new Error(`${name} could not be read: ${picture.refusal}`);
  return { lines: await readWithPaddleOcr(picture), width: picture.width, height: picture.height };
}

/**
 * Taken before any reading, because the first one loads the models. That reading is timed apart
 * and never enters `times`, so the load does not weigh on the median.
 */
const rssBefore = process.memoryUsage().rss;
const firstStart = performance.now();
await readOnce(chatScreenshots[0]?.name ?? '');
const firstMs = performance.now() - firstStart;
const rssAfter = process.memoryUsage().rss;
console.log(
  `memory: RSS ${megabytes(rssBefore)} before the first screenshot, ${megabytes(rssAfter)} after (+${megabytes(rssAfter - rssBefore)}); the first took ${Math.round(firstMs)} ms with the models' load`,
);

let bubbles = 0;
let exact = 0;
const times: number[] = [];
for (const chat of chatScreenshots) {
  const wanted = chat.lines.flatMap((line) => (line.from === 'her' ? [asRead(line.text)] : []));
  // Overwritten on each round: the score comes from the last reading only, while every round adds
  // to `times`.
  let read: string[] = [];
  for (let round = 0; round < rounds; round++) {
    const start = performance.now();
    const { lines, width, height } = await readOnce(chat.name);
    read = herMessages(lines, { width, height });
    times.push(performance.now() - start);
  }
  // Compared position by position, so one missed bubble also costs those after it: with A, B, C
  // wanted and B, C read, the score is 0 of 3.
  const matched = wanted.filter((text, index) => read[index] === text).length;
  bubbles += wanted.length;
  exact += matched;
  // What was read is printed only when the number of bubbles differs; a misread text in a full set
  // shows just as a lower score.
  const same =
    read.length === wanted.length ? '' : ` (read ${read.length} bubbles: ${JSON.stringify(read)})`;
  console.log(`  ${chat.name}: ${matched}/${wanted.length} of her bubbles exactly${same}`);
}
console.log(
  `accuracy: ${exact}/${bubbles} of her bubbles read exactly (${Math.round((100 * exact) / bubbles)} %)`,
);
console.log(
  `time per screenshot: median ${Math.round(median(times))} ms, slowest ${Math.round(Math.max(...times))} ms (${times.length} readings)`,
);

const queue = loadSettings().screenshotQueue;
/**
 * With a queue of 4 this sends 10 screenshots.
 */
const burst = 2 * (queue + 1);
/**
 * The whole burst comes from one device, so the hourly limits are raised to keep them from
 * refusing part of it.
 */
const service = await startTestService([], {
  settings: { screenshotsPerDevicePerHour: 1000, screenshotsPerAddressPerHour: 1000 },
});
try {
  const headers = await sessionHeaders(service, 'bench-device');
  const form = multipartForm(
    screenshotFile(chatScreenshots[0]?.name ?? ''),
    'chat.png',
    'image/png',
  );
  // One starting point for all replies: each time includes the wait behind the other screenshots.
  const sent = performance.now();
  const replies = await Promise.all(
    Array.from({ length: burst }, async () => {
      const reply = await service.app.inject({
        method: 'POST',
        url: api('/search/screenshot'),
        headers: { ...headers, 'content-type': form.type },
        payload: form.body,
      });
      return { status: reply.statusCode, ms: performance.now() - sent };
    }),
  );
  // A reply with any status other than 200 or 429 is in neither count, so the two may add up to
  // less than the burst.
  const answered = replies.filter((reply) => reply.status === 200);
  const refused = replies.filter((reply) => reply.status === 429);
  console.log(
    `${burst} screenshots at once (queue ${queue}): ${answered.length} answered 200, the last after ${Math.round(Math.max(...answered.map((reply) => reply.ms)))} ms; ${refused.length} answered 429 within ${Math.round(Math.max(0, ...refused.map((reply) => reply.ms)))} ms; RSS then ${megabytes(process.memoryUsage().rss)}`,
  );
} finally {
  await service.close();
}
