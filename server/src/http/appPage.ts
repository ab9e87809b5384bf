import type { FastifyInstance } from 'fastify';
import helmet from '@fastify/helmet';
import type { Config } from '../config.js';

/** The host page of the app and its twin addresses; every other route sets its own headers. */
const isAppPage = (url: string) => url === '/' || url.startsWith('/?') || url.startsWith('/index.html');

/**
 * Security headers of the app's host page, set by hooks of the scope given (the page's routes): scripts
 * only from this origin, no framing by any page, and pictures from this server (or the public origin)
 * and the phone's own data and blob addresses.
 * Styles allow inline: the component library sets style attributes and the page carries its first paint.
 */
export async function appPageSecurity(app: FastifyInstance, config: Config): Promise<void> {
  await app.register(helmet, { global: false });
  const own = ["'self'", ...(config.publicHost ? [config.publicHost] : [])];
  const directives = {
    defaultSrc: ["'self'"],
    scriptSrc: ["'self'", ...config.appScriptOrigins],
    styleSrc: ["'self'", "'unsafe-inline'"],
    imgSrc: [...own, 'data:', 'blob:'],
    mediaSrc: [...own, 'blob:'],
    connectSrc: [...own, ...config.allowedOrigins, ...config.appScriptOrigins],
    fontSrc: ["'self'", 'data:'],
    objectSrc: ["'none'"],
    baseUri: ["'self'"],
    formAction: ["'self'"],
    frameAncestors: ["'none'"],
    workerSrc: ["'self'"],
    manifestSrc: ["'self'"],
    upgradeInsecureRequests: null,
  };
  // Helmet sets its headers at once: a callback hook, no promise per request.
  app.addHook('onRequest', (req, reply, done) => {
    if ((req.method === 'GET' || req.method === 'HEAD') && isAppPage(req.url)) {
      reply.helmet({
        contentSecurityPolicy: { useDefaults: false, directives },
        crossOriginEmbedderPolicy: false,
        hsts: config.production,
      });
    }
    done();
  });
}
