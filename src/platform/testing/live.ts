import type {
  EventStream,
  EventStreamService,
  NotificationPermission,
  NotificationService,
  StreamHandlers,
  SystemNotice,
} from '../types';

/** One stream a test drives: `send` plays a message of the server, `state` a loss or reconnection. */
export class TestStream implements EventStream {
  closed = false;
  constructor(
    readonly url: string,
    readonly event: string,
    private readonly handlers: StreamHandlers,
  ) {}
  send(id: number | string, data: unknown): void {
    if (this.closed) return;
    this.handlers.onMessage({ id: String(id), data: typeof data === 'string' ? data : JSON.stringify(data) });
  }
  state(state: 'open' | 'retrying'): void {
    if (!this.closed) this.handlers.onState?.(state);
  }
  close(): void {
    this.closed = true;
  }
}

export class TestEventStreams implements EventStreamService {
  readonly opened: TestStream[] = [];
  open(url: string, event: string, handlers: StreamHandlers): EventStream {
    const stream = new TestStream(url, event, handlers);
    this.opened.push(stream);
    return stream;
  }
  /** The streams not closed. */
  live(): TestStream[] {
    return this.opened.filter((s) => !s.closed);
  }
}

/** `answer` is what the shipper replies when asked; `tap(i)` taps the i-th notice shown. */
export class TestNotifications implements NotificationService {
  state: NotificationPermission = 'default';
  answer: NotificationPermission = 'granted';
  asked = 0;
  readonly shown: (SystemNotice & { onTap: () => void })[] = [];
  permission(): NotificationPermission {
    return this.state;
  }
  async request(): Promise<NotificationPermission> {
    this.asked++;
    if (this.state === 'default') this.state = this.answer;
    return this.state;
  }
  show(notice: SystemNotice, onTap: () => void): void {
    if (this.state === 'granted') this.shown.push({ ...notice, onTap });
  }
  tap(i: number): void {
    this.shown[i]?.onTap();
  }
}
