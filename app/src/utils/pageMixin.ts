import { computed, nextTick, type ComputedRef } from 'vue';
import type { ProfileRecord } from '@parlaro/protocol';
import { kit, onLoad, usePageOverlay } from '@/kit';
import { getApp } from '@/App.ts';
import { sessionStore } from '@/session/index.ts';
import { $api } from './https.ts';
import { setByPath } from './setByPath.ts';
import type { StateChanges, StatePath, ValueAt } from './statePaths.ts';
import { store, type AuthType } from './store.ts';
import { stored } from '@/utils/storedValues.ts';

/** The outcome of an old-style profile-grant button, as the button raises it. */
export interface ProfileGrantEvent {
  detail?: { userInfo?: ProfileRecord; errMsg?: string; [field: string]: unknown };
}

/** What the complaint popup every page carries offers to its screen. */
export interface ComplainPopup {
  show(): void;
  close(): void;
}

export type ScreenOperation = (event: unknown) => unknown;

/**
 * The assignment by path of a screen of state `S`, with the paths written out. It is done when
 * the call returns; what must see the redrawn screen goes in `followUp`.
 */
export type SetData<S> = (changes: StateChanges<S>, followUp?: () => void) => void;

/** The assignment of one path that holds a run-time index: setPath(`list[${at}].isSelect`, true). */
export type SetPath<S> = <P extends StatePath<S>>(
  path: P,
  value: ValueAt<S, P>,
  followUp?: () => void,
) => void;

/** Puts the stored profile back into the shared store. */
function getStorageUserInfo(): void {
  const record = stored.get('userInfo');
  if (typeof record === 'object' && record !== null) store.changeUserInfo(record);
}

/** Puts the stored authorisation mode back; a stored 0 or empty value counts as none. */
function getStorageAuthType(): void {
  const mode = stored.get('authType');
  if (mode !== undefined && mode !== null && mode !== 0 && mode !== '')
    store.setAuthType(Number(mode));
}

function grantSucceeded(event: unknown): boolean {
  const userInfo = (event as ProfileGrantEvent | undefined)?.detail?.userInfo;
  return typeof userInfo === 'object' && userInfo !== null;
}

/**
 * What every screen and component gets: the shared store restored on load, the authorisation
 * mode, the profile-grant handler, a do-nothing tap handler and the assignment by path.
 *
 * `operations` are the screen's own operations that `getUserInfo` may run by name.
 */
export function usePage<S extends object>(
  state: S,
  operations: Record<string, ScreenOperation> = {},
) {
  const { globalData } = getApp();
  const isNewLogin = globalData.isNewLogin;
  const authType: ComputedRef<AuthType> = computed(() => store.authType);
  /** The page's complaint popup, once the page has rendered. */
  const complainPopup = usePageOverlay<ComplainPopup>();

  onLoad(() => {
    getStorageUserInfo();
    getStorageAuthType();
  });

  function assign(changes: object, followUp?: () => void): void {
    for (const [path, value] of Object.entries(changes)) setByPath(state, path, value);
    // A failing follow-up is the screen's fault, reported, never an unhandled rejection.
    if (followUp)
      nextTick(followUp).catch((error: unknown) => console.error('after a redraw', error));
  }

  /** Assigns each path of the record, then redraws; the follow-up runs after the redraw. */
  const setData: SetData<S> = (changes, followUp) => assign(changes, followUp);

  // A key computed at run time widens to any text, so such a path is checked one at a time.
  const setPath: SetPath<S> = (path, value, followUp) => assign({ [path]: value }, followUp);

  /** The outcome of an old-style profile-grant button, optionally naming the follow-up. */
  function getUserInfo(event: unknown, operation?: string | ScreenOperation): void {
    if (!grantSucceeded(event)) {
      kit.ui.showToast({ title: '请先允许授权', icon: 'none' });
      return;
    }
    // The next request that needs a session logs in afresh, with the granted profile.
    sessionStore.clear();
    const run = typeof operation === 'string' ? operations[operation] : operation;
    if (typeof operation === 'string' && !run)
      console.error(`no operation "${operation}" on this screen`);
    run?.(event);
    globalData.needAuth = false;
    // Also on screens whose state does not name the flag: the grant is what matters.
    assign({ needAuth: false });
  }

  function empty(): void {}

  return { setData, setPath, authType, isNewLogin, getUserInfo, empty, $api, store, complainPopup };
}
