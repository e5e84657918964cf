import type { ModalOptions, PickerOptions, DatePickerOptions, ToastOptions, Ui } from '../types.ts';

export type ModalAnswer = 'confirm' | 'cancel';

export interface ModalRecord {
  options: ModalOptions;
  /** Undefined while the modal waits for `answerModal`. */
  answer?: ModalAnswer;
}

/** What is on screen in the one toast slot (a toast or the loading indicator; a new one replaces the old). */
export type ToastSlot =
  { kind: 'toast'; options: ToastOptions } | { kind: 'loading'; title?: string; mask?: boolean };

export interface UiControls {
  toasts: ToastOptions[];
  loadings: { title?: string; mask?: boolean }[];
  modals: ModalRecord[];
  actionSheets: string[][];
  pickers: PickerOptions[];
  datePickers: DatePickerOptions[];
  previews: { urls: string[]; current?: string }[];
  /** The toast or loading indicator shown now; a toast leaves when its duration has passed. */
  shown: ToastSlot | undefined;
  /** How a modal is answered as soon as it opens; 'wait' leaves it open for `answerModal`. */
  modalAnswer: ModalAnswer | 'wait';
  /** The index tapped in an action sheet; undefined cancels it. */
  actionSheetAnswer: number | undefined;
  /** The index chosen in a picker; undefined cancels it. */
  pickAnswer: number | undefined;
  /** The "YYYY-MM-DD" chosen in a date picker; undefined cancels it. */
  pickDateAnswer: string | undefined;
  /** Answers the oldest modal still open. */
  answerModal(answer: ModalAnswer): void;
}

const TOAST_DURATION_MS = 1500;

/** The in-memory dialogs and toasts, and the controls that record and answer them. */
export function createTestUi(): { ui: Ui; controls: UiControls } {
  const waiting: { record: ModalRecord; resolve: (answer: ModalAnswer) => void }[] = [];
  const controls: UiControls = {
    toasts: [],
    loadings: [],
    modals: [],
    actionSheets: [],
    pickers: [],
    datePickers: [],
    previews: [],
    shown: undefined,
    modalAnswer: 'confirm',
    actionSheetAnswer: undefined,
    pickAnswer: undefined,
    pickDateAnswer: undefined,
    answerModal(answer) {
      const next = waiting.shift();
      if (!next) throw new Error('No modal is waiting for an answer');
      next.record.answer = answer;
      next.resolve(answer);
    },
  };
  let toastTimer: ReturnType<typeof setTimeout> | undefined;
  const show = (slot: ToastSlot | undefined): void => {
    clearTimeout(toastTimer);
    controls.shown = slot;
  };
  const toResult = (answer: ModalAnswer) => ({
    confirm: answer === 'confirm',
    cancel: answer === 'cancel',
  });
  const ui: Ui = {
    showToast(options) {
      controls.toasts.push(options);
      show({ kind: 'toast', options });
      toastTimer = setTimeout(
        () => (controls.shown = undefined),
        options.duration ?? TOAST_DURATION_MS,
      );
    },
    hideToast: () => show(undefined),
    showLoading(options = {}) {
      controls.loadings.push(options);
      show({ kind: 'loading', ...options });
    },
    hideLoading: () => show(undefined),
    showModal(options) {
      const record: ModalRecord = { options };
      controls.modals.push(record);
      if (controls.modalAnswer !== 'wait') {
        record.answer = controls.modalAnswer;
        return Promise.resolve(toResult(record.answer));
      }
      return new Promise((resolve) =>
        waiting.push({ record, resolve: (answer) => resolve(toResult(answer)) }),
      );
    },
    showActionSheet(options) {
      controls.actionSheets.push(options.itemList);
      const tapIndex = controls.actionSheetAnswer;
      return tapIndex === undefined
        ? Promise.reject({ errMsg: 'showActionSheet:fail cancel' })
        : Promise.resolve({ tapIndex });
    },
    pick(options) {
      controls.pickers.push(options);
      return Promise.resolve(controls.pickAnswer);
    },
    pickDate(options) {
      controls.datePickers.push(options);
      return Promise.resolve(controls.pickDateAnswer);
    },
    previewImage: (options) => void controls.previews.push(options),
  };
  return { ui, controls };
}
