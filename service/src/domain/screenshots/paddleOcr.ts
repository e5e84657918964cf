import type Ocr from '@gutenye/ocr-node';
import type { Line } from '@gutenye/ocr-node';
import type { ReadTextLines, TextLine } from './textLines.ts';

let loading: Promise<Ocr> | undefined;

/**
 * The PaddleOCR models, loaded once per process on first use: they and their runtime take some
 * hundred megabytes, which a process that never reads a screenshot should not pay (the library
 * too is imported only then). A failed load is forgotten, so the next screenshot tries again.
 */
function models(): Promise<Ocr> {
  loading ??= import('@gutenye/ocr-node')
    .then(({ default: PaddleOcr }) => PaddleOcr.create())
    .catch((error: unknown) => {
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
