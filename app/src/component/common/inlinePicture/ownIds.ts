/** A short stable tag of a text (FNV-1a), to tell apart the ids of different pictures. */
function tagOf(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return (hash >>> 0).toString(36);
}

/** The app draws a small fixed set of pictures many times: each is rewritten once. */
const rewritten = new Map<string, string>();

/**
 * The markup of an SVG picture with its ids (and the references to them) made its own: drawn
 * inline, two pictures that both name a gradient "g" would otherwise paint with one of the two.
 * Copies of the same picture keep the same ids, which then name the same drawing.
 */
export function withOwnIds(markup: string): string {
  let drawing = rewritten.get(markup);
  if (drawing === undefined) {
    const prefix = `p${tagOf(markup)}-`;
    drawing = markup
      .replace(/\bid="([^"]+)"/g, `id="${prefix}$1"`)
      .replace(/url\(#([^)]+)\)/g, `url(#${prefix}$1)`)
      .replace(/\bhref="#([^"]+)"/g, `href="#${prefix}$1"`);
    rewritten.set(markup, drawing);
  }
  return drawing;
}
