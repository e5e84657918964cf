import { reactive } from 'vue';
import type { ProfileRecord } from '@parlaro/protocol';
import { deviceScoped } from './deviceScoped.ts';
import { stored } from '@/utils/storedValues.ts';

/** 3: never ask for the profile; 1: the profile must be granted first; 2: ask, go on when refused. */
export type AuthType = number;

export const DEFAULT_AUTH_TYPE: AuthType = 3;

const storeState = deviceScoped(() =>
  reactive({ userInfo: {} as ProfileRecord, authType: DEFAULT_AUTH_TYPE }),
);

/** The shared store: the user's profile and authorisation mode, saved on every change. */
export const store = {
  get userInfo(): ProfileRecord {
    return storeState().userInfo;
  },
  get authType(): AuthType {
    return storeState().authType;
  },

  /** Stores the given record itself, and lays its fields over the profile held in memory. */
  changeUserInfo(record: ProfileRecord): void {
    stored.set('userInfo', record);
    const state = storeState();
    state.userInfo = { ...state.userInfo, ...record };
  },

  setAuthType(mode: AuthType): void {
    stored.save('authType', mode).catch((error: unknown) => {
      console.error('saving the authorisation mode failed', error);
    });
    storeState().authType = mode;
  },
};
