/*
 * Runs a Vite dev server that answers the contract endpoints on the same origin as the page it
 * serves.
 */
import { createServer, type ViteDevServer } from 'vite';
import { contractHandler } from './contractServer.mjs';
import { freePort, ROOT } from './server.mjs';

/** The dev server with the contract endpoints, serving the platform's contract page on 127.0.0.1. */
export async function serveContractPage(): Promise<{ origin: string; close(): Promise<void> }> {
  const port = await freePort();
  // `strictPort` makes a taken port an error, so the returned origin cannot name the wrong one.
  const vite: ViteDevServer = await createServer({
    root: ROOT,
    logLevel: 'error',
    server: { host: '127.0.0.1', port, strictPort: true, hmr: false },
    plugins: [
      {
        name: 'contract-endpoints',
        configureServer(server) {
          // Added directly in the hook, it runs before Vite's own middlewares; other paths pass on
          // to them.
          server.middlewares.use((req, res, next) => {
            if (!contractHandler(req, res)) next();
          });
        },
      },
    ],
  });
  await vite.listen();
  return { origin: `http://127.0.0.1:${port}`, close: () => vite.close() };
}
