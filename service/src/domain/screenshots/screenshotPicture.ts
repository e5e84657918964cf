import sharp from 'sharp';

/** The width the OCR reads at: a phone screenshot's text stays sharp, and the time stays short. */
const READ_WIDTH = 1080;

/** A picture ready for the OCR, or why it cannot be read. */
export type PreparedPicture =
  { png: Buffer; width: number; height: number } | { refusal: 'not-a-picture' | 'too-large' };

/**
 * Decodes a picture in memory (a PNG, JPEG, GIF or WebP, known by its content) and brings it to
 * the reading width. Its size is read from the header before any pixel is decoded, so a small
 * file that would unpack into a huge picture is refused without costing the memory.
 */
export async function preparePicture(bytes: Buffer, maxPixels: number): Promise<PreparedPicture> {
  let header;
  try {
    header = await sharp(bytes).metadata();
  } catch {
    return { refusal: 'not-a-picture' };
  }
  const { width, height } = header;
  if (!width || !height) return { refusal: 'not-a-picture' };
  if (width * height > maxPixels) return { refusal: 'too-large' };
  try {
    const { data, info } = await sharp(bytes, { limitInputPixels: maxPixels, animated: false })
      .rotate()
      .resize({ width: Math.min(width, READ_WIDTH), withoutEnlargement: true })
      .flatten({ background: '#ffffff' })
      .png({ compressionLevel: 1 })
      .toBuffer({ resolveWithObject: true });
    return { png: data, width: info.width, height: info.height };
  } catch {
    // A header that promised a picture over data that is none (a cut-off file).
    return { refusal: 'not-a-picture' };
  }
}
