import { onBeforeUnmount, ref } from 'vue';
import { getApp } from '@/App.ts';
import { pubSub } from '@/utils/pubSub.ts';

/** The launch scene of the search-engine entry: dialogues are shown as plain text under the date. */
export const SEARCH_ENGINE_SCENE = 1129;

/**
 * Plain-text mode of the dialogue components. The launch scene is checked at set-up when the
 * start-up record is already in, else once it is announced on the bus.
 */
export function usePlainTextMode() {
  const { globalData } = getApp();
  const isSeo = ref(false);
  const articleTime = ref('');

  function checkScene(): void {
    if (globalData.scene !== SEARCH_ENGINE_SCENE) return;
    isSeo.value = true;
    articleTime.value = globalData.$util.getTodayDate();
  }

  if (globalData.contact?.tutor) {
    checkScene();
  } else {
    // A handler of this very component, so that `remove` finds it again when the component goes.
    const onIndexInfo = (): void => checkScene();
    pubSub.on('getIndexInfo', onIndexInfo);
    onBeforeUnmount(() => pubSub.remove('getIndexInfo', onIndexInfo));
  }

  return { isSeo, articleTime };
}
