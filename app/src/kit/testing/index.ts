export { createTestKit } from './createTestKit.ts';
export type { TestKit, TestKitOptions, TestControls } from './createTestKit.ts';
export type { HttpHandler, UploadHandler } from './testHttp.ts';
export type { NavigationRecord } from './testRouter.ts';
export type { ModalRecord, ToastSlot } from './testUi.ts';
export { mountPage, unmountPages, type MountPageOptions, type MountedPage } from './mountPage.ts';
export { TEST_PROFILE } from './testWeChat.ts';
export { testSystemInfo } from './testSystem.ts';
export { installTestKit, testKit } from './current.ts';
