import type Ocr from '@gutenye/ocr-node';
import type { Line } from '@gutenye/ocr-node';
import type { ReadTextLines, TextLine } from './textLines.ts';

let loading: Promise<Ocr> | undefined;

/**
 * Threads of one reading. ONNX Runtime takes every core by default, and its spinning threads then
 * cost about nine times the CPU for a slower reading on a busy machine (15 cores: 1.3 s against
 * 0.5 s with four); four leave the other cores to the requests served beside it.
 */
const OCR_THREADS = 4;

/**
 * The OpenCV build under the library puts process-wide handlers of its own on stray failures
 * when it loads; they turn a stray rejection anywhere in the service into an exit that prints
 * its whole source (megabytes) to the log. Node's own handling is put back.
 */
async function withoutProcessHandlersOf<Loaded>(load: () => Promise<Loaded>): Promise<Loaded> {
  const rejections = new Set(process.listeners('unhandledRejection'));
  const exceptions = new Set(process.listeners('uncaughtException'));
  try {
    return await load();
  } finally {
    for (const listener of process.listeners('unhandledRejection'))
      if (!rejections.has(listener)) process.removeListener('unhandledRejection', listener);
    for (const listener of process.listeners('uncaughtException'))
      if (!exceptions.has(listener)) process.removeListener('uncaughtException', listener);
  }
}

/**
 * The PaddleOCR models, loaded once per process on first use: they and their runtime take some
 * hundred megabytes, which a process that never reads a screenshot should not pay (the library
 * too is imported only then). A failed load is forgotten, so the next screenshot tries again.
 */
function models(): Promise<Ocr> {
  loading ??= withoutProcessHandlersOf(async () => {
    const { default: PaddleOcr } = await import('@gutenye/ocr-node');
    return PaddleOcr.create({
      onnxOptions: { intraOpNumThreads: OCR_THREADS, interOpNumThreads: 1 },
    });
  }).catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}

function lineOf(line: Line): TextLine | undefined {
  const box = line.box;
  if (!box || box.length === 0) return undefined;
  const xs = box.map((point) => point[0] ?? 0);
  const ys = box.map((point) => point[1] ?? 0);
  return {
    text: line.text,
    confidence: line.mean,
    left: Math.min(...xs),
    top: Math.min(...ys),
    right: Math.max(...xs),
    bottom: Math.max(...ys),
  };
}

/** Reads the lines of text of a picture with the PaddleOCR models, in memory. */
export const readWithPaddleOcr: ReadTextLines = async ({ png }) => {
  const ocr = await models();
  // The library's type names a file path, but it hands the value to sharp, which takes the
  // picture's bytes as well: the picture never touches the disk.
  const lines = await ocr.detect(png as unknown as string);
  return lines.flatMap((line) => lineOf(line) ?? []);
};
