import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context.js';
import type { Method, OpInput } from './operation.js';
import { resolveSession } from './session.js';

/** The app interface lives under this prefix; the app's `_baseUrl` is host + this. */
export const BASE_PATH = '/Home/AppKox';

export { OpRefusal, type Method, type OpInput } from './operation.js';

export interface OpDef {
  name: string;
  method: Method;
  /** Changes state, so no page of another site may call it; default: POST, and GET `del…`/`hide…`. */
  changes?: boolean;
  /** Builds the reply; its value is sent as JSON unless the handler already sent the reply. */
  handler(input: OpInput): unknown;
}

const NO_PAIRS: Readonly<Record<string, string>> = Object.freeze({});

/** Splits "name/k1/v1/k2/v2" into the operation name and its path-parameter pairs. */
export function parseOpPath(rest: string): { name: string; path: Readonly<Record<string, string>> } {
  if (!rest.includes('/')) return { name: rest, path: NO_PAIRS };
  const parts = rest.split('/').filter((p) => p !== '');
  const name = parts.shift() ?? '';
  const path: Record<string, string> = {};
  for (let i = 0; i + 1 < parts.length; i += 2) {
    path[decodeURIComponent(parts[i]!)] = decodeURIComponent(parts[i + 1]!);
  }
  return { name, path };
}

/** The text fields of a query or form body, then the path pairs, which win. */
function textFields(source: unknown, path: Readonly<Record<string, string>>): Record<string, string> {
  const out: Record<string, string> = {};
  if (source && typeof source === 'object') {
    for (const [k, v] of Object.entries(source)) {
      if (typeof v === 'string') out[k] = v;
      else if (Array.isArray(v)) out[k] = String(v[v.length - 1] ?? '');
      else if (v != null && typeof v !== 'object') out[k] = String(v);
    }
  }
  for (const [k, v] of Object.entries(path)) out[k] = v;
  return out;
}

export const CROSS_SITE_REFUSAL = { status: 0, info: '拒绝跨站请求' };

const changesState = (def: OpDef) =>
  def.changes ?? (def.method === 'POST' || /^(del|hide)[A-Z]/.test(def.name));

/**
 * Registers the operation table behind one route per method under BASE_PATH; `crossSite` tells a request
 * from another site's page, which no state-changing operation serves.
 */
export function registerOps(
  app: FastifyInstance,
  ctx: ServerContext,
  defs: OpDef[],
  crossSite: (req: FastifyRequest) => boolean,
): void {
  const table = new Map<string, OpDef>();
  const changing = new Set<OpDef>();
  for (const def of defs) {
    if (table.has(def.name)) throw new Error(`operation ${def.name} registered twice`);
    table.set(def.name, def);
    if (changesState(def)) changing.add(def);
  }
  const handle = async (req: FastifyRequest<{ Params: { '*': string } }>, reply: FastifyReply) => {
    // The raw path, not the router's decoded wildcard: an encoded "/" in a value stays inside its segment.
    // (The router has already refused a path whose escapes do not decode.)
    const query = req.url.indexOf('?');
    const { name, path } = parseOpPath(req.url.slice(BASE_PATH.length + 1, query === -1 ? undefined : query));
    const def = table.get(name);
    if (!def) return reply.code(404).send({ status: 0, info: '接口不存在' });
    if (def.method !== req.method) return reply.code(405).send({ status: 0, info: '请求方式错误' });
    if (changing.has(def) && crossSite(req)) return reply.code(403).send(CROSS_SITE_REFUSAL);
    const source = req.method === 'GET' ? req.query : req.isMultipart() ? {} : req.body;
    const fields = textFields(source, path);
    const session = await resolveSession(ctx, req);
    // A refusal thrown here is answered by the server's error replies.
    const result = await def.handler({ fields, path, session, ctx, req, reply });
    if (!reply.sent) return reply.send(result);
  };
  app.get(`${BASE_PATH}/*`, handle);
  app.post(`${BASE_PATH}/*`, handle);
}
