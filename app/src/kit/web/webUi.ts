/*
 * Shows toasts, dialogs, pickers and image previews with Vant, loading the library through
 * `loadUiLibrary` when a method needs it. Toast methods return at once and share a counter that
 * lets a later call cancel an earlier one still waiting. Dialogs and sheets are promises that
 * settle with the user's answer. Cancelling is reported differently: the modal resolves with
 * `cancel: true`, the action sheet rejects, and the pickers resolve with undefined.
 */
import { h } from 'vue';
import type { ToastType } from 'vant';
import type { ToastIcon, Ui } from '../types.ts';
import { loadUiLibrary } from './loadUiLibrary.ts';
import { presentSheet } from './presentSheet.ts';

/**
 * Typed as a full `Record`, so a new `ToastIcon` does not compile until it has a Vant type here.
 */
const TOAST_TYPE: Record<ToastIcon, ToastType> = {
  success: 'success',
  error: 'fail',
  loading: 'loading',
  none: 'text',
};

const today = () => new Date().toISOString().slice(0, 10);
const dateParts = (date: string) => date.split('-');
/**
 * Built from parts to get local midnight: `2024-03-05` becomes `new Date(2024, 2, 5)`, months
 * counting from zero. Parsing the string directly would mean UTC midnight, which is still the
 * previous day west of Greenwich.
 */
const toDate = (date: string) => {
  const [year = '1970', month = '1', day = '1'] = dateParts(date);
  return new Date(Number(year), Number(month) - 1, Number(day));
};

export function createWebUi(): Ui {
  // Belongs to one `createWebUi` call, so two instances do not cancel each other's toasts.
  let latestToast = 0;
  const withToasts = (act: (library: Awaited<ReturnType<typeof loadUiLibrary>>) => void) => {
    const ticket = ++latestToast;
    loadUiLibrary().then(
      (library) => {
        // With `showLoading` as ticket 1 and `hideLoading` as ticket 2, the counter stands at 2
        // when the library arrives: the first is dropped and the second runs.
        if (ticket === latestToast) act(library);
      },
      (error: unknown) => console.error('the UI library did not load', error),
    );
  };

  return {
    // Only the latest toast call counts: one superseded while the library is still on its way (a
    // loading indicator already taken down) is never shown.
    showToast({ title, icon = 'success', duration = 1500, mask = false }) {
      withToasts((library) =>
        library.showToast({ message: title, type: TOAST_TYPE[icon], duration, forbidClick: mask }),
      );
    },
    // Hiding takes a ticket as well; without it, a toast still waiting for the library would
    // appear after it was hidden.
    hideToast: () => withToasts((library) => library.closeToast()),
    showLoading({ title = '加载中', mask = false } = {}) {
      // A duration of 0 keeps the indicator up until it is closed or replaced.
      withToasts((library) =>
        library.showLoadingToast({ message: title, forbidClick: mask, duration: 0 }),
      );
    },
    hideLoading: () => withToasts((library) => library.closeToast()),
    async showModal({
      title,
      content,
      showCancel = true,
      confirmText = '确定',
      cancelText = '取消',
    }) {
      const options = {
        title,
        message: content,
        confirmButtonText: confirmText,
        cancelButtonText: cancelText,
      };
      // Awaited outside the `try`, so a library that fails to load rejects the call and is not
      // mistaken for a cancel.
      const { showConfirmDialog, showDialog } = await loadUiLibrary();
      try {
        // Vant resolves the dialog's promise on confirm and rejects it on cancel, hence the
        // `catch` that answers with a cancel.
        await (showCancel ? showConfirmDialog(options) : showDialog(options));
        return { confirm: true, cancel: false };
      } catch {
        return { confirm: false, cancel: true };
      }
    },
    async showActionSheet({ itemList }) {
      const { ActionSheet } = await loadUiLibrary();
      const tapIndex = await presentSheet<number | undefined>((open, finish) =>
        h(ActionSheet, {
          show: open,
          actions: itemList.map((name) => ({ name })),
          cancelText: '取消',
          closeOnClickAction: true,
          onSelect: (_action: unknown, index: number) => finish(index),
          'onUpdate:show': (shown: boolean) => !shown && finish(undefined),
        }),
      );
      // Compared with undefined because 0 is a valid answer, the first item.
      if (tapIndex === undefined) throw { errMsg: 'showActionSheet:fail cancel' };
      return { tapIndex };
    },
    async pick({ title, columns, value = 0 }) {
      const { Picker, Popup } = await loadUiLibrary();
      // Each option's value is its index, so the picker reports a position and duplicate texts
      // stay distinct: choosing `B` from `['A', 'B']` resolves with 1.
      const options = columns.map((text, index) => ({ text, value: index }));
      return presentSheet<number | undefined>((open, finish) =>
        h(
          Popup,
          { show: open, position: 'bottom', round: true, 'onUpdate:show': () => finish(undefined) },
          () =>
            h(Picker, {
              title,
              columns: options,
              modelValue: [value],
              // There is a single column, so the first selected value is the whole answer.
              onConfirm: ({ selectedValues }: { selectedValues: number[] }) =>
                finish(selectedValues[0]),
              onCancel: () => finish(undefined),
            }),
        ),
      );
    },
    async pickDate({ title, value, min, max }) {
      const { DatePicker, Popup } = await loadUiLibrary();
      const start = value ?? today();
      return presentSheet<string | undefined>((open, finish) =>
        h(
          Popup,
          { show: open, position: 'bottom', round: true, 'onUpdate:show': () => finish(undefined) },
          () =>
            h(DatePicker, {
              title,
              modelValue: dateParts(start),
              ...(min ? { minDate: toDate(min) } : { minDate: new Date(1950, 0, 1) }),
              ...(max ? { maxDate: toDate(max) } : {}),
              // Joins the parts back into the form `value` came in: `['2024', '03', '05']` gives
              // `2024-03-05`.
              onConfirm: ({ selectedValues }: { selectedValues: string[] }) =>
                finish(selectedValues.join('-')),
              onCancel: () => finish(undefined),
            }),
        ),
      );
    },
    previewImage({ urls, current }) {
      // `indexOf` gives -1 for a picture missing from the list; the clamp then starts at the first
      // one.
      const start = current ? Math.max(0, urls.indexOf(current)) : 0;
      void loadUiLibrary().then(({ showImagePreview }) =>
        showImagePreview({ images: urls, startPosition: start, closeable: true }),
      );
    },
  };
}
