/*
 * In-memory versions of the phone's services that a test sets up and then inspects. Public fields
 * play both parts: some hold the answers to give, others record what the app asked for. Refusals
 * come as rejected promises from the position and geocoding calls, while a cancelled picture comes
 * as null or an empty list. Queued answers are used up from the front, and a default takes over
 * once a queue is empty, so they must be queued before the app makes the call.
 */
import type {
  BackKeyService,
  CameraService,
  ConnectionType,
  CredentialService,
  DeviceService,
  LocationService,
  MapService,
  MediaService,
  PictureFile,
  Position,
  StorageService,
} from '../types';
import type { TestClock } from './clock';

export class TestNetwork {
  type: ConnectionType = 'wifi';
  connectionType(): ConnectionType {
    return this.type;
  }
  offline(): void {
    this.type = 'none';
  }
  /**
   * Without an argument this gives wifi, whatever the type was before `offline()`.
   */
  online(type: ConnectionType = 'wifi'): void {
    this.type = type;
  }
}

/** Shared by all windows like the phone's store; `full` makes writes vanish as a full quota would. */
export class TestStorage implements StorageService {
  readonly data = new Map<string, string>();
  full = false;
  getItem(key: string): string | null {
    // `??` keeps a stored empty string as it is; only a missing key gives null.
    return this.data.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    // A dropped write throws nothing and leaves the key's older value readable, so a caller learns
    // of it only by reading back.
    if (!this.full) this.data.set(key, value);
  }
  removeItem(key: string): void {
    this.data.delete(key);
  }
}

export class TestCredentials implements CredentialService {
  readonly secrets = new Map<string, string>();
  async init(): Promise<void> {}
  async get(name: string): Promise<string | null> {
    return this.secrets.get(name) ?? null;
  }
  async set(name: string, secret: string): Promise<void> {
    this.secrets.set(name, secret);
  }
  async remove(name: string): Promise<void> {
    this.secrets.delete(name);
  }
}

export class TestDevice implements DeviceService {
  height = 812;
  ratio = 3;
  system: 'ios' | 'android' | 'other' = 'android';
  version = '1.0.0';
  id = 'zorvin.shipper';
  clientId: string | null = null;
  host = 'http://127.0.0.1:8080';
  wakeLocks = 0;
  statusBar: 'dark' | 'light' | undefined;
  portraitLocked = false;
  restarts = 0;
  quits = 0;
  readonly opened: string[] = [];
  /** How often the page was printed. */
  prints = 0;
  /** True plays the app out of sight (another app in front, the phone locked). */
  background = false;
  /** Bytes that `randomValues` gives out before it turns to the real source (repeatable codes in tests). */
  readonly nextRandom: number[] = [];

  /**
   * `now()` reads this clock, so the app's time moves only as the test's clock does.
   */
  constructor(private readonly clock: TestClock) {}

  screenHeight(): number {
    return this.height;
  }
  pixelRatio(): number {
    return this.ratio;
  }
  os(): 'ios' | 'android' | 'other' {
    return this.system;
  }
  appVersion(): string {
    return this.version;
  }
  appId(): string {
    return this.id;
  }
  keepScreenOn(): void {
    this.wakeLocks++;
  }
  setStatusBarStyle(style: 'dark' | 'light'): void {
    this.statusBar = style;
  }
  lockPortrait(): void {
    this.portraitLocked = true;
  }
  restart(): void {
    this.restarts++;
  }
  quit(): void {
    this.quits++;
  }
  pushClientId(): string | null {
    return this.clientId;
  }
  now(): number {
    return this.clock.now();
  }
  randomValues(bytes: Uint8Array): Uint8Array {
    crypto.getRandomValues(bytes as Uint8Array<ArrayBuffer>);
    // The real source has filled the whole array by now, and queued bytes overwrite it from the
    // front. With [7, 8] queued and four bytes asked for, the result is 7, 8 and two random ones;
    // the queue is then empty for the next call.
    for (let i = 0; i < bytes.length && this.nextRandom.length; i++) bytes[i] = this.nextRandom.shift()!;
    return bytes;
  }
  origin(): string {
    return this.host;
  }
  openUrl(url: string): void {
    this.opened.push(url);
  }
  print(): void {
    this.prints++;
  }
  inBackground(): boolean {
    return this.background;
  }
}

/** A fixed position, or a refusal when `position` is null. */
export class TestLocation implements LocationService {
  position: Position | null = { lat: 31.2304, lng: 121.4737 };
  calls = 0;
  async current(): Promise<Position> {
    // Counted before the refusal, so failed calls are included.
    this.calls++;
    if (!this.position) throw new Error('position unavailable');
    return this.position;
  }
}

export class TestMap implements MapService {
  place: { city: string; district: string } | null = { city: '上海市', district: '黄浦区' };
  readonly asked: Position[] = [];
  async reverseGeocode(pos: Position): Promise<{ city: string; district: string }> {
    this.asked.push(pos);
    if (!this.place) throw new Error('reverse geocoding failed');
    return this.place;
  }
}

/** Picks come from `nextPicks` (null = the user cancelled); compression keeps the bytes. */
export class TestCamera implements CameraService {
  readonly nextPicks: (Blob | null)[] = [];
  readonly sources: ('camera' | 'gallery')[] = [];
  readonly compressions: { maxSide: number; quality: number }[] = [];
  async pick(source: 'camera' | 'gallery'): Promise<Blob | null> {
    this.sources.push(source);
    // The length is tested, not the value, because a queued null is itself an answer. With [null,
    // photo] queued, the picks give null, then the photo, then the default picture.
    return this.nextPicks.length ? this.nextPicks.shift()! : new Blob(['jpeg'], { type: 'image/jpeg' });
  }
  /** What the next gallery picks give (by default one picture each). */
  readonly nextGalleryPicks: Blob[][] = [];
  readonly galleryLimits: number[] = [];
  async pickImages(max: number): Promise<Blob[]> {
    // `max` is only recorded: a queued list comes back whole, even when longer.
    this.galleryLimits.push(max);
    return this.nextGalleryPicks.length
      ? this.nextGalleryPicks.shift()!
      : [new Blob(['jpeg'], { type: 'image/jpeg' })];
  }
  async compress(file: Blob, maxSide: number, quality: number): Promise<PictureFile> {
    this.compressions.push({ maxSide, quality });
    const bytes = new Uint8Array(await file.arrayBuffer());
    // `btoa` takes one character per byte, so the bytes become a string first: the default
    // picture's "jpeg" encodes to "anBlZw==".
    const dataUrl = 'data:image/jpeg;base64,' + btoa(String.fromCharCode(...bytes));
    return {
      dataUrl,
      blob: new Blob([bytes], { type: 'image/jpeg' }),
      fileName: `photo${this.compressions.length}.jpg`,
    };
  }
}

export class TestMedia implements MediaService {
  readonly dialed: string[] = [];
  dial(number: string): void {
    this.dialed.push(number);
  }
}

/** `press()` plays the back key; like the phone's, it does nothing while a dialog waits for an answer. */
export class TestBackKey implements BackKeyService {
  private listeners = new Set<() => void>();
  constructor(private readonly blocked: () => boolean = () => false) {}
  onBack(listener: () => void): () => void {
    // A set holds a function once: subscribed twice, it runs once per press, and either
    // unsubscribe ends it.
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  press(): void {
    if (this.blocked()) return;
    // Looping over a copy keeps a listener added during this press waiting for the next one; one
    // removed during it still runs.
    for (const l of [...this.listeners]) l();
  }
}
