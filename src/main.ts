import { startWindows } from './core/boot';
import { TAB_WINDOWS } from './core/nav';
import { createSettings } from './core/settings';
import { pages } from './pages';
import { preloadBanner } from './account/signIn/banner';
import shell from './shell/TabShell.vue';
import { addLateHead, afterFirstScreen } from './shell/start/afterFirstScreen';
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

// Settles once the start's first screen is on show: what is not needed for it waits until then.
const firstScreen = new Promise<void>((shown) => afterFirstScreen(shown));
const later = (load: (typeof pages)[keyof typeof pages]) => load && (() => firstScreen.then(load));

// The shell and the login screen come with the app's own code, not a round trip after it: they are
// the first paint of a signed-out start, and the shell is every start's first window.
const firstPages = {
  ...pages,
  index: async () => ({ default: shell }),
  login: async () => ({ default: login }),
  // the hidden tabs' code loads once the first screen is shown, not beside the code it waits for
  [TAB_WINDOWS.order]: later(pages[TAB_WINDOWS.order]),
  [TAB_WINDOWS.my]: later(pages[TAB_WINDOWS.my]),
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

void firstScreen.then(() => addLateHead(document));
if (import.meta.env.PROD) registerServiceWorker();
