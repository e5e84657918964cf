/** One line of text the OCR found, with the rectangle it stands in (pixels of the picture read). */
export interface TextLine {
  text: string;
  /** The recognizer's confidence, 0 to 1. */
  confidence: number;
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Reads the lines of text of a picture: PNG bytes of a known size. */
export type ReadTextLines = (picture: {
  png: Buffer;
  width: number;
  height: number;
}) => Promise<TextLine[]>;
