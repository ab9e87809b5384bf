import type { Platform } from '../types';
import { createBackKey } from './backKey';
import { createCamera } from './camera';
import { createCredentials } from './credentials';
import { createDevice } from './device';
import { createDialogs } from './dialogs';
import { createDownloads } from './downloads';
import { createHttp } from './http';
import { createLocation } from './location';
import { createMapService } from './map';
import { createMedia } from './media';
import { createNetwork } from './network';
import { createNotifications } from './notifications';
import { eventStreamsOnFirstUse } from './onFirstUse';
import { createPayment } from './payment';
import { createShare } from './share';
import { createStorage } from './storage';

export interface WebPlatformOptions {
  /** The server's address; the origin that served the app when empty. */
  host?: string;
  version?: string;
  /** The map service: the reference server's geocoder, or the Baidu web service with its key. */
  map?: { provider: 'server' | 'baidu'; key?: string };
}

/** The origin that served the app: the server's address unless the build names another. */
export function servingOrigin(): string {
  return location.origin;
}

/** The platform in the browser. The bridge is ready once the credential key is loaded. */
export function createWebPlatform(options: WebPlatformOptions = {}): Platform {
  const host = (options.host || servingOrigin()).replace(/\/+$/, '');
  const dialogs = createDialogs();
  const credentials = createCredentials();
  const ready = credentials.init().catch(() => undefined);
  const http = createHttp();
  const payment = createPayment(host, http);
  return {
    dialogs,
    http,
    network: createNetwork(),
    storage: createStorage(),
    credentials,
    device: createDevice(host, options.version ?? '1.0.0'),
    location: createLocation(),
    map: createMapService(http, { provider: options.map?.provider ?? 'server', host, key: options.map?.key }),
    camera: createCamera(dialogs),
    downloads: createDownloads(),
    payment,
    share: createShare(dialogs),
    media: createMedia(),
    backKey: createBackKey(() => dialogs.isModalOpen() || payment.isOpen()),
    events: eventStreamsOnFirstUse(),
    notifications: createNotifications(),
    whenReady: () => ready,
  };
}
