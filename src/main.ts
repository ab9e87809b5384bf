import { startWindows } from './core/boot';
import { createSettings } from './core/settings';
import { pages } from './pages';
import { preloadBanner } from './account/banner';
import { createWebPlatform, servingOrigin } from './platform/web';
import { registerServiceWorker } from './platform/web/serviceWorker';
import './ui/theme.css';

const settings = createSettings(import.meta.env, servingOrigin());
const platform = createWebPlatform({
  host: settings.host,
  version: settings.appVersion,
  map: { provider: settings.mapProvider, key: settings.mapKey },
});

const system = startWindows({
  platform,
  pages,
  root: document.getElementById('app')!,
  settings,
  // The root window runs the shell; after a sign-in the login screen opens a second shell as `index`.
  first: { name: 'root', page: 'index' },
});
// The first screen's chunk (and the login screen's banner) load beside the shell's instead of after
// it: the shell opens the login screen, or the first tab's form.
const signedIn = system.find('root')?.app.isLogin();
void pages[signedIn ? 'deliver' : 'login']?.();
if (!signedIn) preloadBanner(document);

if (import.meta.env.PROD) registerServiceWorker();
