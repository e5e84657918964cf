import type { Pictures } from '../types.ts';

/** Lets the user pick one picture through a file input; cancelling leaves the promise with undefined. */
function chooseFile(): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    const done = (file: File | undefined) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0]), { once: true });
    input.addEventListener('cancel', () => done(undefined), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

export function createWebPictures(): Pictures {
  return {
    async choose() {
      const file = await chooseFile();
      return file ? URL.createObjectURL(file) : undefined;
    },
    async download(url) {
      const response = await fetch(url).catch(() => undefined);
      if (!response?.ok)
        throw { errMsg: `downloadFile:fail ${response ? response.status : 'network'}` };
      return URL.createObjectURL(await response.blob());
    },
    async saveToAlbum(filePath) {
      // A browser has no album: the picture is downloaded as a file instead.
      const link = document.createElement('a');
      link.href = filePath;
      link.download = `parlaro-${Date.now()}.${filePath.startsWith('data:image/png') ? 'png' : 'jpg'}`;
      document.body.appendChild(link);
      link.click();
      link.remove();
    },
  };
}
