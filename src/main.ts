import { startWindows } from './core/boot';
import { pages } from './pages';
import { createWebPlatform } from './platform/web';
import { registerServiceWorker } from './platform/web/serviceWorker';
import './ui/theme.css';

const env = import.meta.env;
const platform = createWebPlatform({
  host: env.VITE_HOST,
  version: env.VITE_APP_VERSION,
  map: { provider: env.VITE_MAP_PROVIDER === 'baidu' ? 'baidu' : 'server', key: env.VITE_MAP_KEY },
});

startWindows({
  platform,
  pages,
  root: document.getElementById('app')!,
  env,
  // The root window runs the shell; after a sign-in the login screen opens a second shell as `index`.
  first: { name: 'root', page: 'index' },
});

if (env.PROD) registerServiceWorker();
