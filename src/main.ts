import { startWindows } from './core/boot';
import { createSettings } from './core/settings';
import { pages } from './pages';
import { preloadBanner } from './account/signIn/banner';
import shell from './shell/TabShell.vue';
import login from './account/signIn/SignIn.vue';
import { createWebPlatform, servingOrigin } from './platform/web';
import { registerServiceWorker } from './platform/web/serviceWorker';
import './ui/theme.css';

const settings = createSettings(import.meta.env, servingOrigin());
const platform = createWebPlatform({
  host: settings.host,
  version: settings.appVersion,
  map: { provider: settings.mapProvider, key: settings.mapKey },
});

// The shell and the login screen come with the app's own code, not a round trip after it: they are
// the first paint of a signed-out start, and the shell is every start's first window.
const firstPages = {
  ...pages,
  index: async () => ({ default: shell }),
  login: async () => ({ default: login }),
};

const system = startWindows({
  platform,
  pages: firstPages,
  root: document.getElementById('app')!,
  settings,
  // The root window runs the shell; after a sign-in the login screen opens a second shell as `index`.
  first: { name: 'root', page: 'index' },
});
// The first tab's form (signed in) or the login screen's banner loads beside the shell's start.
if (system.find('root')?.app.isLogin()) void pages.deliver?.();
else preloadBanner(document);

if (import.meta.env.PROD) registerServiceWorker();
