/**
 * The services of the hybrid runtime and the phone. Screens never reach these directly: the app core
 * (`src/core`) wraps them. One implementation runs in the browser (`web/`), one in tests (`testing/`).
 */

/**
 * Connection types as the phone reports them; "none" when offline, "unknown" when it cannot tell.
 * "connected" is online over a medium the runtime does not name (desktop browsers report no type).
 */
export type ConnectionType =
  'ethernet' | 'wifi' | '2g' | '3g' | '4g' | '5g' | 'cellular' | 'connected' | 'none' | 'unknown';

export interface DialogService {
  /** Alert with an optional title and one button; resolves when dismissed. */
  alert(message: string, title?: string, button?: string): Promise<void>;
  /** Confirm with custom buttons; resolves with the index of the tapped button. */
  confirm(message: string, title: string, buttons: string[]): Promise<number>;
  toast(message: string, options?: Record<string, unknown>): void;
  /** The phone's single modal waiting indicator. */
  showProgress(title?: string): void;
  hideProgress(): void;
  /** Action sheet; resolves with the index of the chosen action, or -1 when cancelled. */
  actionSheet(title: string, actions: string[], cancel?: string): Promise<number>;
  /** Dialog of paragraphs that a tap outside does not close; resolves with the tapped button index. */
  paragraphs(title: string, paragraphs: string[], buttons: string[]): Promise<number>;
}

export interface HttpResult {
  status: number;
  body: string;
}

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  body?: string;
  contentType?: string;
  timeoutMs: number;
}

export interface HttpService {
  /** Sends a request; rejects on transport error or time-out. `body` is an encoded form for POST. */
  request(req: HttpRequest): Promise<HttpResult>;
  /** Multipart upload of files and fields; resolves with the status and body text. */
  upload(req: {
    url: string;
    fields?: Record<string, string>;
    files: { name: string; file: Blob; fileName: string }[];
    timeoutMs?: number;
  }): Promise<HttpResult>;
}

export interface NetworkService {
  connectionType(): ConnectionType;
}

/** Key-value storage shared by all windows; values are strings. */
export interface StorageService {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** The protected credential store: one secret per name. */
export interface CredentialService {
  /** Initialises the store (key material); the bridge-ready signal waits for it. */
  init(): Promise<void>;
  get(name: string): Promise<string | null>;
  set(name: string, secret: string): Promise<void>;
  remove(name: string): Promise<void>;
}

export interface DeviceService {
  screenHeight(): number;
  pixelRatio(): number;
  os(): 'ios' | 'android' | 'other';
  appVersion(): string;
  appId(): string;
  keepScreenOn(): void;
  setStatusBarStyle(style: 'dark' | 'light'): void;
  lockPortrait(): void;
  restart(): void;
  quit(): void;
  pushClientId(): string | null;
  /** Milliseconds since 1970, the clock every screen reads. */
  now(): number;
  /** Fills `bytes` from a cryptographically secure source and gives it back (the SMS codes). */
  randomValues(bytes: Uint8Array): Uint8Array;
  /** The origin that served the app (scheme, host and port), the default server address. */
  origin(): string;
  /** Opens an address outside the app (a public page of the server). */
  openUrl(url: string): void;
  /** Prints the page shown: the browser's print dialog, a native shell's print service. */
  print(): void;
  /** Whether the app is out of sight now (another app, the phone locked, a tab in the background). */
  inBackground(): boolean;
}

export interface Position {
  lat: number;
  lng: number;
}

export interface LocationService {
  current(timeoutMs?: number): Promise<Position>;
}

export interface MapService {
  /** Reverse geocoding of a device position to a city and district name. */
  reverseGeocode(pos: Position): Promise<{ city: string; district: string }>;
}

export interface PictureFile {
  /** Base64 data URL of the compressed picture. */
  dataUrl: string;
  blob: Blob;
  fileName: string;
}

export interface CameraService {
  /** Takes a picture with the camera or picks one from the gallery; null when cancelled. */
  pick(source: 'camera' | 'gallery'): Promise<Blob | null>;
  /**
   * Picks several images from the gallery at once, at most `max`: choosing more shows the alert
   * "最多只能选择`max`张图片" and gives none. Empty when cancelled.
   */
  pickImages(max: number): Promise<Blob[]>;
  /** Compresses to at most `maxSide` px on the long side, JPEG at `quality`. */
  compress(file: Blob, maxSide: number, quality: number): Promise<PictureFile>;
}

/** A download task's state report: 1 started, 2 connected to the server, 3 data received, 4 finished. */
export type DownloadReport = { state: 1 | 2 | 4 } | { state: 3; downloaded: number; total: number };

export interface WebBuild {
  running: string;
  served: string;
}

/** A file kept on the phone by its name, or the server's refusal: its status and what it answered. */
export type SavedFile = { saved: true; fileName: string } | { saved: false; status: number; body: string };

export interface DownloadService {
  /**
   * Downloads the package at `url`, reporting the task's states. Rejects when the download breaks off,
   * arrives shorter than announced or does not match the digest its address names: no file then.
   */
  download(url: string, onReport: (report: DownloadReport) => void): Promise<Blob>;
  /**
   * Installs a downloaded package: a native shell hands it to the installer; the browser activates
   * the app's new version in its service worker and reloads.
   */
  install(file?: Blob): Promise<void>;
  /**
   * In a browser, where the app updates with the build its server serves: the version of the build
   * running now and of the one the server serves now (read from its start page). Null in a native
   * shell, where packages update the app, and when the served page names no version.
   */
  webBuild(): Promise<WebBuild | null>;
  /** Opens the app's page in the app store (iOS). */
  openStore(url: string): void;
  /**
   * Fetches a file of the app's server with the session and keeps it: the browser saves it through a
   * download link, a native shell hands it to the share sheet. A status other than 2xx keeps nothing
   * and gives the refusal; rejects when the server cannot be reached.
   */
  saveFile(url: string): Promise<SavedFile>;
}

/** A payment channel the phone offers. */
export interface PaymentChannel {
  id: string;
  description: string;
}

/** A channel's answer: `ok` only for a payment made; `code` and `message` are the channel's own. */
export interface PaymentOutcome {
  ok: boolean;
  code: string;
  message: string;
}

export interface PaymentService {
  /** The channels the phone offers, the preferred first; rejects with the service's message. */
  channels(): Promise<PaymentChannel[]>;
  /**
   * Pays the server's order text through a channel, handed over unchanged; never rejects. Only a
   * confirmed payment answers `ok`: a refusal, a cancel or a lost connection answers failure.
   * `billNo` is the order's number as the shipper knows it (the lists'), for a cashier to show.
   */
  pay(channel: PaymentChannel, order: string, billNo?: string): Promise<PaymentOutcome>;
}

/** A message to share: `thumb` is the picture a native share target shows with it. */
export interface ShareMessage {
  title: string;
  text?: string;
  url: string;
  thumb?: string;
}

export interface ShareService {
  /**
   * Shares through the system's share sheet; where there is none the link is copied and the user
   * told so ("copied"). "failed" when the user cancelled or nothing could be shared.
   */
  share(message: ShareMessage): Promise<'shared' | 'copied' | 'failed'>;
}

export interface MediaService {
  dial(number: string): void;
}

/** The back key: the browser's back, the Escape key, a native shell's back button. */
export interface BackKeyService {
  /** Subscribes to back presses; gives the function that unsubscribes. */
  onBack(listener: () => void): () => void;
}

/** A message of a server-sent event stream: its id (empty when the server gave none) and data text. */
export interface StreamMessage {
  id: string;
  data: string;
}

/** How an event stream stands: connected, or waiting to connect again after a loss. */
export type StreamState = 'open' | 'retrying';

export interface StreamHandlers {
  /** One message of the named event, in the order sent. */
  onMessage(message: StreamMessage): void;
  onState?(state: StreamState): void;
}

export interface EventStream {
  /** Closes the stream for good: no message, state or reconnection after it. */
  close(): void;
}

/**
 * Server-sent event streams with the session's cookie. A lost stream (network, a refusal such as
 * 401 or 500) reconnects by itself with growing waits, resuming after the last message's id.
 */
export interface EventStreamService {
  open(url: string, event: string, handlers: StreamHandlers): EventStream;
}

/** The shipper's answer to system notifications; "unsupported" where the phone has none. */
export type NotificationPermission = 'default' | 'granted' | 'denied' | 'unsupported';

export interface SystemNotice {
  title: string;
  body: string;
  /** A notice with the tag of one shown before replaces it. */
  tag?: string;
}

/** The phone's system notifications (a native shell's push later, behind the same interface). */
export interface NotificationService {
  permission(): NotificationPermission;
  /** Asks the shipper; call it only from a tap. Resolves with the answer (or the state it stays in). */
  request(): Promise<NotificationPermission>;
  /** Shows a notice when permitted, else nothing; a tap on it brings the app forward and runs `onTap`. */
  show(notice: SystemNotice, onTap: () => void): void;
}

export interface Platform {
  dialogs: DialogService;
  http: HttpService;
  network: NetworkService;
  storage: StorageService;
  credentials: CredentialService;
  device: DeviceService;
  location: LocationService;
  map: MapService;
  camera: CameraService;
  downloads: DownloadService;
  payment: PaymentService;
  share: ShareService;
  media: MediaService;
  backKey: BackKeyService;
  events: EventStreamService;
  notifications: NotificationService;
  /** The bridge-ready signal: resolves once the services are initialised (credential key loaded). */
  whenReady(): Promise<void>;
}
