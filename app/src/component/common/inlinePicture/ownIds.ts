/** A short stable tag of a text (FNV-1a), to tell apart the ids of different pictures. */
function tagOf(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return (hash >>> 0).toString(36);
}

/**
 * The markup of an SVG picture with its ids (and the references to them) made its own: drawn
 * inline, two pictures that both name a gradient "g" would otherwise paint with one of the two.
 * Copies of the same picture keep the same ids, which then name the same drawing.
 */
export function withOwnIds(markup: string): string {
  const prefix = `p${tagOf(markup)}-`;
  return markup
    .replace(/\bid="([^"]+)"/g, `id="${prefix}$1"`)
    .replace(/url\(#([^)]+)\)/g, `url(#${prefix}$1)`)
    .replace(/\bhref="#([^"]+)"/g, `href="#${prefix}$1"`);
}
