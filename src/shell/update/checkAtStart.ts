import type { App } from '@/core';
import { isNewer } from './version';

interface VersionRecord {
  version?: string;
  url?: string;
}

/**
 * The update check when a signed-in shell starts: ask the server for the latest version and, when it is
 * newer than the installed one, offer it; dismissing the alert is the consent to download and install.
 * iOS asks its app store instead, which this build has no lookup address for yet: nothing is checked.
 */
export function checkAtStart(app: App): void {
  const device = app.platform.device;
  if (device.os() === 'ios') return;
  app.ajax.get(
    `${app._baseUrl}/getVersion`,
    { appId: device.appId(), type: 1 },
    (reply: VersionRecord | null) => {
      if (!reply?.version || !isNewer(reply.version, device.appVersion())) return;
      const { version, url } = reply;
      app.showAlert(`检测到新版本V${version}，点击“确定”开始更新！`, () => {
        if (url) void install(app, url);
      });
    },
  );
}

/** Download and install; the download bar with its progress comes with the on-demand check. */
async function install(app: App, url: string): Promise<void> {
  const downloads = app.platform.downloads;
  app.showToast('开始下载...');
  try {
    downloads.install(await downloads.download(url, () => undefined));
  } catch {
    // A failed download ends like a finished one: nothing to install, nothing more to say.
  }
}
