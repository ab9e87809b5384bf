import type { DownloadReport, DownloadService, SavedFile, WebBuild } from '../types';

/**
 * Downloads that play `reports` and then finish, or break off after `breakAfter` reports. With
 * `hold` set a download waits after its reports until `finish()` or `breakOff()`.
 */
export class TestDownloads implements DownloadService {
  readonly downloads: string[] = [];
  readonly installed: Blob[] = [];
  readonly storePages: string[] = [];
  reports: DownloadReport[] = [
    { state: 1 },
    { state: 2 },
    { state: 3, downloaded: 4560, total: 10000 },
    { state: 3, downloaded: 10000, total: 10000 },
  ];
  breakAfter: number | null = null;
  /** Set: a browser whose running and served builds these are; null: a phone updated by packages. */
  build: WebBuild | null = null;
  hold = false;
  private settle: ((ok: boolean) => void) | null = null;

  async download(url: string, onReport: (report: DownloadReport) => void): Promise<Blob> {
    this.downloads.push(url);
    for (const [i, report] of this.reports.entries()) {
      if (this.breakAfter === i) throw new Error('download broke off');
      onReport(report);
    }
    if (this.hold && !(await new Promise<boolean>((resolve) => (this.settle = resolve))))
      throw new Error('download broke off');
    onReport({ state: 4 });
    return new Blob(['package']);
  }
  finish(): void {
    this.settle?.(true);
  }
  breakOff(): void {
    this.settle?.(false);
  }
  async install(file?: Blob): Promise<void> {
    this.installed.push(file ?? new Blob());
  }
  async webBuild(): Promise<WebBuild | null> {
    return this.build && { ...this.build };
  }
  openStore(url: string): void {
    this.storePages.push(url);
  }
  /** Files asked for, and the answer the next one gets (a refusal, or a rejection when `Error`). */
  readonly savedFiles: string[] = [];
  nextSave: SavedFile | Error = { saved: true, fileName: 'file' };
  async saveFile(url: string): Promise<SavedFile> {
    this.savedFiles.push(url);
    if (this.nextSave instanceof Error) throw this.nextSave;
    return this.nextSave;
  }
}
