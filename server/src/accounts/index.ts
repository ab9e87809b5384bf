/*
 * Gathers the accounts operations, routes and seed into one `ServerModule` value, and re-exports
 * the functions offered to other subsystems. The object only holds the handlers; routes are
 * registered and seed data is written when its functions are called.
 */
import type { ServerModule } from '../module.js';
import { certificationRoutes, saveCertification, uploadPic } from './certification.js';
import { operatorAuthRoutes, operatorRoutes } from './operators.js';
import { packageRoutes, packageUploadRoutes } from './packages.js';
import { policyRoutes } from './policy.js';
import { getCompanyInfoById, getCoreList, renPwd } from './profile.js';
import { checkAccount, resetPwd, saveReg, sendSms } from './registration.js';
import { DEMO_SECTION } from './demoData.js';
import { seedAccounts, type AccountsSeed } from './seed.js';
import { sharePageRoutes } from './sharePage.js';
import { checkLogin } from './signIn.js';
import { logout } from './signOut.js';
import { getSpreadDriver, getSpreadShipper, getSpreadStatics } from './spread.js';
import { getVersion, versionRoutes } from './versions.js';

export { demoAccount } from './demo.js';
export { findShipperByAccount } from './shippers.js';
export { createOperator, ensureFirstOperator } from './operators.js';
export { hashLoad, type Lane as HashLane } from './passwords.js';
export { listCertifications, reviewCertification } from './certification.js';
export { publishVersion, versionProblem } from './versions.js';

/**
 * A new operation or route function in this subsystem joins the module only by being listed here.
 */
export const accountsModule: ServerModule = {
  name: 'accounts',
  ops: [
    checkLogin,
    checkAccount,
    sendSms,
    saveReg,
    resetPwd,
    logout,
    getCompanyInfoById,
    renPwd,
    getCoreList,
    uploadPic,
    saveCertification,
    getSpreadStatics,
    getSpreadShipper,
    getSpreadDriver,
    getVersion,
  ],
  // Package downloads are registered here, while uploads stand under `operatorRoutes`. Operator
  // sign-in has its own list, `openOperatorRoutes`.
  routes(app, ctx) {
    packageRoutes(app, ctx);
    sharePageRoutes(app, ctx);
    policyRoutes(app, ctx);
  },
  openOperatorRoutes: [operatorAuthRoutes],
  operatorRoutes: [operatorRoutes, certificationRoutes, versionRoutes, packageUploadRoutes],
  // A demo run ignores `data` and builds its section from the settings, so the demo mobile and
  // password follow the configuration. Otherwise `data.accounts` is passed on, possibly undefined;
  // the cast checks nothing at run time.
  seed: (ctx, { data, demo }) =>
    seedAccounts(ctx, demo ? DEMO_SECTION(ctx.config) : (data.accounts as AccountsSeed | undefined), demo),
};
