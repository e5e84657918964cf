import { reactive } from 'vue';
import { kit } from '@/kit';
import { tabBar } from '@/config/tabBar.ts';
import { outcomeOf } from '@/session/index.ts';
import { deviceScoped } from './deviceScoped.ts';
import { $api } from './https.ts';

/** The tab whose item carries the dot: customer service is reached from the user centre. */
const MINE_TAB = tabBar.list.findIndex((item) => item.pagePath === 'pages/userCenter/userCenter');

const unreadState = deviceScoped(() => reactive({ unread: false }));

/** Whether customer service has answered since the user last read the thread (reactive). */
export function supportUnread(): { readonly unread: boolean } {
  return unreadState();
}

function setUnread(unread: boolean): void {
  unreadState().unread = unread;
  if (unread) kit.page.showTabBarRedDot(MINE_TAB);
  else kit.page.hideTabBarRedDot(MINE_TAB);
}

/**
 * Asks the service whether an answer is waiting and shows or hides the dots. A failed look
 * changes nothing: the dot shown stays until a look says otherwise.
 */
export async function checkSupportUnread(): Promise<void> {
  const outcome = await outcomeOf($api.getSupportUnread());
  if (outcome.kind === 'answered') setUnread(outcome.body.data?.unread ?? false);
  else if (outcome.kind === 'unreachable') console.warn('getSupportUnread', outcome.error);
}

/** The user has the thread in front of them: the answers are read. */
export async function markSupportRead(): Promise<void> {
  setUnread(false);
  const outcome = await outcomeOf($api.readSupportAnswers());
  if (outcome.kind === 'unreachable') console.warn('readSupportAnswers', outcome.error);
}
