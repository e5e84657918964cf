/** The UI library's parts, fetched the first time one is shown, then at once. */
export const loadUiLibrary = () => import('./uiLibrary.ts');
