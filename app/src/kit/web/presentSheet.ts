import { createApp, ref, type VNode } from 'vue';

const LEAVE_MS = 300;

/**
 * Shows a bottom sheet drawn by `render` until it calls `finish`, then resolves with the value.
 * `render` gets whether the sheet is open, so the sheet can slide away before it leaves the document.
 */
export function presentSheet<T>(
  render: (open: boolean, finish: (value: T) => void) => VNode,
): Promise<T> {
  return new Promise<T>((resolve) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const open = ref(true);
    let done = false;
    const finish = (value: T): void => {
      if (done) return;
      done = true;
      open.value = false;
      resolve(value);
      setTimeout(() => {
        app.unmount();
        host.remove();
      }, LEAVE_MS);
    };
    const app = createApp({ render: () => render(open.value, finish) });
    app.mount(host);
  });
}
