import { getApp } from '@/App.ts';
import { registerGlobalComponents, complainPopup } from '@/components/register.ts';
import { buildSettings } from '@/config/settings.ts';
import { appShell } from '@/config/shell.ts';
import { installKit, kit } from '@/kit';
import { startRuntime } from '@/kit/runtime';
import { createBrowserBridge, createWebKit, launchScene, registerOfflineWorker } from '@/kit/web';
import { $api } from '@/utils/https.ts';

installKit(
  createWebKit({
    shell: appShell,
    updateManifestUrl: buildSettings.updateServiceUrl,
    appVersion: buildSettings.version,
  }),
);

const application = getApp();
const browser = createBrowserBridge();
const runtime = startRuntime({
  ...appShell,
  pageOverlay: complainPopup,
  app: {
    onLaunch: (options) => application.onLaunch(options),
    onShow: (options) => application.onShow(options),
  },
  launch: {
    url: `${window.location.pathname}${window.location.search}`,
    scene: launchScene(window.location.search),
  },
  statusBarHeight: kit.system.getInfo().statusBarHeight,
  mountTarget: '#app',
  setupApp: registerGlobalComponents,
  onNavigate: browser.onNavigate,
  onLeave: browser.onLeave,
  onPageLoadFailed: () =>
    kit.ui.showToast({ title: '页面打开失败，请检查网络后重试', icon: 'none', duration: 2000 }),
});
browser.attach(runtime);

/** Whether the launch opens the home screen: every launch does but one of another tab page. */
function launchOpensHome(): boolean {
  const route = window.location.pathname.replace(/^\/+/, '');
  const record = appShell.routes.find((candidate) => candidate.path === route);
  return !record?.meta.isTabBar || record.path === appShell.entryRoute;
}

// The home screen draws the category index once it is open: asked for now, beside the start-up
// record, the index is on its way while the screen's code loads, and the screen's own request
// takes this reply. A failure is left to that request, which then asks again.
if (launchOpensHome()) $api.getIndex().catch(() => {});

registerOfflineWorker();
