import { getVersion } from '@zorvin/protocol';
import { reactive } from 'vue';
import type { App } from '@/core';
import { downloadPercent } from './progress';
import { isNewer } from './version';

export const UP_TO_DATE = '当前版本已经是最新版！';
export const DOWNLOAD_FAILED = '新版本下载失败，请检查网络后重试！';
/** Between the end of a download and the installer, as the bar disappears. */
export const INSTALL_DELAY_MS = 1000;

export const offerText = (version: string) => `检测到新版本V${version}，点击“确定”开始更新！`;

/** The download bar's state: hidden until a download starts. */
export interface DownloadBar {
  visible: boolean;
  percent: number;
}

/**
 * The update check of the screen that runs it (the shell at start, the settings on demand): in a
 * browser the build the server serves against the one running, on Android the server's version
 * record, on iOS the store's lookup. Dismissing the offer is the consent: the browser reloads into the
 * served build, Android downloads with the bar and installs, iOS opens the store page.
 */
export function useUpdateCheck(app: App) {
  const bar = reactive<DownloadBar>({ visible: false, percent: 0 });
  const { device, downloads } = app;

  const absolute = (url: string) =>
    /^https?:\/\//i.test(url) ? url : `${app.host}/${url.replace(/^\/+/, '')}`;

  async function download(url: string): Promise<void> {
    bar.percent = 0;
    bar.visible = true;
    let file: Blob;
    try {
      file = await downloads.download(absolute(url), (report) => {
        if (report.state === 1) app.showToast('开始下载...');
        else if (report.state === 2) app.showToast('已连接到服务器');
        else if (report.state === 3) bar.percent = downloadPercent(report.downloaded, report.total);
        else bar.visible = false;
      });
    } catch {
      // A broken or corrupt download is kept nowhere and installs nothing.
      bar.visible = false;
      app.showAlert(DOWNLOAD_FAILED);
      return;
    }
    setTimeout(() => void downloads.install(file), INSTALL_DELAY_MS);
  }

  function offer(version: string, onDismiss: () => void, onDemand: boolean, own: string) {
    if (isNewer(version, own)) app.showAlert(offerText(version), onDismiss);
    else if (onDemand) app.showAlert(UP_TO_DATE);
  }

  function checkServer(onDemand: boolean, own: string) {
    app.ajax.send(getVersion, { appId: device.appId(), type: 1 }, (reply) => {
      if (!reply || typeof reply.version !== 'string') return;
      const url = typeof reply.url === 'string' ? reply.url : '';
      offer(reply.version, () => void (url ? download(url) : app.showAlert(DOWNLOAD_FAILED)), onDemand, own);
    });
  }

  function checkStore(onDemand: boolean, own: string) {
    const { appStoreLookup, appStorePage } = app.settings;
    // A build without a store lookup has no result to compare: the check ends silently.
    if (!appStoreLookup) return;
    app.ajax.get(appStoreLookup, {}, (reply: { results?: { version?: unknown }[] } | null) => {
      const version = reply?.results?.[0]?.version;
      if (typeof version !== 'string') return;
      offer(version, () => downloads.openStore(appStorePage), onDemand, own);
    });
  }

  /** Runs one check; `onDemand` (检查更新) also says when the installed version is the latest. */
  async function check(onDemand = false): Promise<void> {
    // A browser runs the build it was served: after the reload the two are the same, no offer left.
    const build = await downloads.webBuild();
    if (build) return offer(build.served, () => void downloads.install(), onDemand, build.running);
    const own = device.appVersion();
    if (device.os() === 'ios') checkStore(onDemand, own);
    else checkServer(onDemand, own);
  }

  return { bar, check };
}
