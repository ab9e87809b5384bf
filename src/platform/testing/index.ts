/**
 * The testing platform: every service of the phone as a fake a test can steer and read.
 *
 *   const platform = createTestPlatform();
 *   platform.http.reply({ status: 1, info: '' });      // next request's JSON reply
 *   platform.network.offline();
 *   platform.clock.advance(30000);                     // fires time-outs of hanging requests
 *   platform.dialogs.answer(0, 'confirm');             // taps "是"
 *   platform.backKey.press();
 *   platform.events.live()[0]!.send(7, { ... });       // a message on the open event stream
 */
import type { Platform } from '../types';
import { TestClock } from './clock';
import { TestDialogs } from './dialogs';
import { TestDownloads } from './downloads';
import { TestHttp } from './http';
import { TestEventStreams, TestNotifications } from './live';
import { TestPayment } from './payment';
import { TestShare } from './share';
import {
  TestBackKey,
  TestCamera,
  TestCredentials,
  TestDevice,
  TestLocation,
  TestMap,
  TestMedia,
  TestNetwork,
  TestStorage,
} from './services';

export interface TestPlatform extends Platform {
  clock: TestClock;
  dialogs: TestDialogs;
  http: TestHttp;
  network: TestNetwork;
  storage: TestStorage;
  credentials: TestCredentials;
  device: TestDevice;
  location: TestLocation;
  map: TestMap;
  camera: TestCamera;
  downloads: TestDownloads;
  payment: TestPayment;
  share: TestShare;
  media: TestMedia;
  backKey: TestBackKey;
  events: TestEventStreams;
  notifications: TestNotifications;
  /** Lets the bridge-ready signal through when the platform was made with `bridgeReady: false`. */
  releaseBridge(): void;
}

export interface TestPlatformOptions {
  /** Start of the test clock, ms since 1970. */
  now?: number;
  /** False holds the bridge-ready signal until `releaseBridge()`. */
  bridgeReady?: boolean;
}

export function createTestPlatform(options: TestPlatformOptions = {}): TestPlatform {
  const clock = new TestClock(options.now);
  let release!: () => void;
  const bridge = new Promise<void>((resolve) => (release = resolve));
  if (options.bridgeReady !== false) release();
  const dialogs = new TestDialogs();
  return {
    clock,
    dialogs,
    http: new TestHttp(clock),
    network: new TestNetwork(),
    storage: new TestStorage(),
    credentials: new TestCredentials(),
    device: new TestDevice(clock),
    location: new TestLocation(),
    map: new TestMap(),
    camera: new TestCamera(),
    downloads: new TestDownloads(),
    payment: new TestPayment(),
    share: new TestShare(),
    media: new TestMedia(),
    backKey: new TestBackKey(() => dialogs.progressOpen || dialogs.pending() !== undefined),
    events: new TestEventStreams(),
    notifications: new TestNotifications(),
    whenReady: () => bridge,
    releaseBridge: () => release(),
  };
}

export { TestClock } from './clock';
export { TestDownloads } from './downloads';
export type { DialogKind, DialogRecord } from './dialogs';
export type { RecordedRequest, HttpHandler } from './http';
export type { CookieJar } from './passThrough';
export { TestPayment } from './payment';
export { TestEventStreams, TestNotifications, TestStream } from './live';
