import type { DialogService } from '../types';

export type DialogKind = 'alert' | 'confirm' | 'toast' | 'actionSheet' | 'paragraphs';

/** One dialog as the page asked for it; `answer` plays the user's tap. */
export interface DialogRecord {
  kind: DialogKind;
  message: string;
  title?: string;
  buttons?: string[];
  options?: Record<string, unknown>;
  /** True once answered (a toast is settled at once). */
  settled: boolean;
  /** The index the user tapped (alerts: 0; action sheets: -1 for cancel). */
  answer(index?: number): void;
}

/** Records every dialog; nothing is answered until the test answers it. */
export class TestDialogs implements DialogService {
  readonly records: DialogRecord[] = [];
  /** Whether the waiting indicator is open now, and how often it was opened. */
  progressOpen = false;
  progressTitle: string | undefined;
  progressShown = 0;

  alert(message: string, title?: string, button?: string): Promise<void> {
    return this.ask('alert', message, title, button ? [button] : undefined).then(() => undefined);
  }

  confirm(message: string, title: string, buttons: string[]): Promise<number> {
    return this.ask('confirm', message, title, buttons);
  }

  toast(message: string, options?: Record<string, unknown>): void {
    this.records.push({ kind: 'toast', message, options, settled: true, answer: () => undefined });
  }

  showProgress(title?: string): void {
    this.progressOpen = true;
    this.progressTitle = title;
    this.progressShown++;
  }

  hideProgress(): void {
    this.progressOpen = false;
  }

  actionSheet(title: string, actions: string[], cancel?: string): Promise<number> {
    return this.ask('actionSheet', title, title, actions, cancel ? { cancel } : undefined);
  }

  paragraphs(title: string, paragraphs: string[], buttons: string[]): Promise<number> {
    return this.ask('paragraphs', paragraphs.join('\n'), title, buttons);
  }

  /** Messages of the dialogs of one kind, in order. */
  messages(kind: DialogKind): string[] {
    return this.records.filter((r) => r.kind === kind).map((r) => r.message);
  }

  /** The latest dialog, optionally of one kind. */
  last(kind?: DialogKind): DialogRecord | undefined {
    return [...this.records].reverse().find((r) => !kind || r.kind === kind);
  }

  /** The oldest dialog still waiting for the user. */
  pending(kind?: DialogKind): DialogRecord | undefined {
    return this.records.find((r) => !r.settled && (!kind || r.kind === kind));
  }

  /** Answers the oldest waiting dialog (of a kind); throws when none waits, so a test cannot pass by accident. */
  answer(index = 0, kind?: DialogKind): DialogRecord {
    const open = this.pending(kind);
    if (!open) throw new Error(`no ${kind ?? 'dialog'} is waiting for an answer`);
    open.answer(index);
    return open;
  }

  clear(): void {
    this.records.length = 0;
  }

  private ask(
    kind: DialogKind,
    message: string,
    title: string | undefined,
    buttons: string[] | undefined,
    options?: Record<string, unknown>,
  ): Promise<number> {
    return new Promise((resolve) => {
      const record: DialogRecord = {
        kind,
        message,
        title,
        buttons,
        options,
        settled: false,
        answer: (index = 0) => {
          if (record.settled) return;
          record.settled = true;
          resolve(index);
        },
      };
      this.records.push(record);
    });
  }
}
