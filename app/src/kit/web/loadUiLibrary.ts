type UiLibrary = typeof import('./uiLibrary.ts');

let library: Promise<UiLibrary> | undefined;

/** The UI library's parts, fetched the first time one is shown, then at once. */
export function loadUiLibrary(): Promise<UiLibrary> {
  library ??= import('./uiLibrary.ts').catch((error: unknown) => {
    library = undefined;
    throw error;
  });
  return library;
}
