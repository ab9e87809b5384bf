/*
 * Gathers the catalog's ops, its reverse-geocoding route and its operator routes into one module
 * object, and fills the catalog through `importCatalog` when seeding. A seed run takes one source:
 * the built-in demo catalog or the sections present in the given data.
 */
import type { ServerModule } from '../module.js';
import { demoCatalog } from './demoSeed.js';
import { expressAreaOps } from './expressAreas.js';
import { reverseGeocoderRoute } from './geo/reverse.js';
import { importCatalog, SECTIONS } from './importer.js';
import { catalogPreviewRoute } from './importPreview.js';
import { lineOps } from './lines/ops.js';
import { catalogOperatorRoutes } from './operator.js';
import { placeOps } from './places.js';
import { referenceOps } from './reference.js';
import { regionOps } from './regionOps.js';

export { routeLines, type RouteLine } from './routeLines.js';
export { shipmentPlaces, type ShipmentPlaces } from './shipmentAreas.js';

/** Regions, line prices, express lines, parks and the reference lists of the shipment forms. */
export const catalogModule: ServerModule = {
  name: 'catalog',
  ops: [...regionOps, ...lineOps, ...expressAreaOps, ...placeOps, ...referenceOps],
  routes(app) {
    reverseGeocoderRoute(app);
  },
  operatorRoutes: [catalogOperatorRoutes, catalogPreviewRoute],
  async seed(ctx, { data, demo, demoAccount }) {
    if (demo) {
      const { companyId } = await demoAccount();
      await importCatalog(ctx.db, demoCatalog, { demoCompanyId: companyId });
      return;
    }
    // Keys outside `SECTIONS` are dropped here without an error, whereas the import preview lists
    // them as refused. With no catalog section left, no transaction is opened.
    const own = Object.fromEntries(SECTIONS.filter((s) => data[s] !== undefined).map((s) => [s, data[s]]));
    if (Object.keys(own).length > 0) await importCatalog(ctx.db, own);
  },
};
