import { startWindows } from './core/boot';
import { createSettings } from './core/settings';
import { pages } from './pages';
import { createWebPlatform, servingOrigin } from './platform/web';
import { registerServiceWorker } from './platform/web/serviceWorker';
import './ui/theme.css';

const settings = createSettings(import.meta.env, servingOrigin());
const platform = createWebPlatform({
  host: settings.host,
  version: settings.appVersion,
  map: { provider: settings.mapProvider, key: settings.mapKey },
});

startWindows({
  platform,
  pages,
  root: document.getElementById('app')!,
  settings,
  // The root window runs the shell; after a sign-in the login screen opens a second shell as `index`.
  first: { name: 'root', page: 'index' },
});

if (import.meta.env.PROD) registerServiceWorker();
