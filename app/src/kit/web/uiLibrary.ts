// The parts of the UI library the kit shows, with their styles only. The kit fetches this module
// the first time it shows one of them, so the library stays out of the app's first load.
import 'vant/es/action-sheet/style/index';
import 'vant/es/date-picker/style/index';
import 'vant/es/dialog/style/index';
import 'vant/es/image-preview/style/index';
import 'vant/es/picker/style/index';
import 'vant/es/popup/style/index';
import 'vant/es/toast/style/index';

export {
  ActionSheet,
  DatePicker,
  Picker,
  Popup,
  closeToast,
  showConfirmDialog,
  showDialog,
  showImagePreview,
  showLoadingToast,
  showToast,
} from 'vant';
