import type { Pictures } from '../types.ts';

/** How long a remote picture may take to arrive. */
export const PICTURE_DOWNLOAD_TIMEOUT_MS = 30_000;
/**
 * After the file dialog closes the page gets its focus back; a browser without the `cancel` event
 * sends nothing more when the user cancelled, and the `change` of a chosen file comes within this.
 */
export const PICK_SETTLE_MS = 1000;

/** Lets the user pick one picture through a file input; cancelling leaves the promise with undefined. */
function chooseFile(): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    let settled = false;
    let settleTimer: ReturnType<typeof setTimeout> | undefined;
    const done = (file: File | undefined) => {
      if (settled) return;
      settled = true;
      clearTimeout(settleTimer);
      window.removeEventListener('focus', onFocusBack);
      input.remove();
      resolve(file);
    };
    const onFocusBack = () => {
      settleTimer = setTimeout(() => done(input.files?.[0]), PICK_SETTLE_MS);
    };
    input.addEventListener('change', () => done(input.files?.[0]), { once: true });
    input.addEventListener('cancel', () => done(undefined), { once: true });
    document.body.appendChild(input);
    input.click();
    // Listened for only after the dialog opened, so the focus of the tap itself does not count.
    setTimeout(() => window.addEventListener('focus', onFocusBack, { once: true }), 0);
  });
}

const EXTENSIONS: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
};

/** A photo album takes raster pictures only: a drawing (SVG) is painted into a PNG first. */
async function asAlbumPicture(blob: Blob): Promise<Blob> {
  if (blob.type in EXTENSIONS) return blob;
  const url = URL.createObjectURL(blob);
  try {
    const image = new Image();
    image.src = url;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.naturalWidth || 600;
    canvas.height = image.naturalHeight || 600;
    canvas.getContext('2d')?.drawImage(image, 0, 0, canvas.width, canvas.height);
    const png = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
    if (!png) throw { errMsg: 'saveImageToPhotosAlbum:fail cannot convert' };
    return png;
  } finally {
    URL.revokeObjectURL(url);
  }
}

function downloadFile(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

export function createWebPictures(): Pictures {
  return {
    async choose() {
      const file = await chooseFile();
      return file ? URL.createObjectURL(file) : undefined;
    },
    async download(url) {
      const controller = new AbortController();
      const timer = setTimeout(() => controller.abort(), PICTURE_DOWNLOAD_TIMEOUT_MS);
      try {
        const response = await fetch(url, { signal: controller.signal }).catch(() => undefined);
        if (!response?.ok) {
          const why = controller.signal.aborted
            ? 'timeout'
            : response
              ? response.status
              : 'network';
          throw { errMsg: `downloadFile:fail ${why}` };
        }
        const blob = await response.blob().catch(() => {
          throw {
            errMsg: `downloadFile:fail ${controller.signal.aborted ? 'timeout' : 'network'}`,
          };
        });
        return URL.createObjectURL(blob);
      } finally {
        clearTimeout(timer);
      }
    },
    async saveToAlbum(filePath) {
      // A browser has no album: the phone gets the picture through its share sheet (where it can
      // be saved to the photos), else as a downloaded file. A cancelled share is a refusal.
      const source = await fetch(filePath).catch(() => undefined);
      if (!source?.ok) throw { errMsg: 'saveImageToPhotosAlbum:fail file not found' };
      const picture = await asAlbumPicture(await source.blob());
      const name = `parlaro-${Date.now()}.${EXTENSIONS[picture.type] ?? 'png'}`;
      const file = new File([picture], name, { type: picture.type });
      if (navigator.canShare?.({ files: [file] })) {
        try {
          await navigator.share({ files: [file] });
        } catch (error) {
          throw { errMsg: `saveImageToPhotosAlbum:fail ${(error as Error).name ?? 'cancel'}` };
        }
        return;
      }
      downloadFile(file);
    },
  };
}
