// The simulator checks the same development tokens that the app is built with.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const loader = require('../config/settings.js') as {
  loadSettings: (env?: NodeJS.ProcessEnv) => Record<string, string>;
  loadEnv: (env?: NodeJS.ProcessEnv) => Record<string, string>;
};

export interface SimSettings {
  miscToken: string;
  allocationToken: string;
  insertDrsToken: string;
  postcodeToken: string;
  cimageToken: string;
  epDisputeToken: string;
  pushServerKey: string;
  distanceMatrixKey: string;
  iosApplicationId: string;
  companyName: string;
  getAnyDataToken: string;
  bulktrackingToken: string;
  webPickupCheckinToken: string;
}

/**
 * The default is evaluated at each call, so a later change to process.env is seen, and a caller
 * can pass its own environment instead.
 */
export function loadSimSettings(env: NodeJS.ProcessEnv = process.env): SimSettings {
  const s = loader.loadSettings(env);
  // Copied by name, so other keys the loader returns stay out. The loader's Record type accepts
  // any key name: a misspelt one compiles and gives undefined at run time.
  return {
    miscToken: s.miscToken,
    allocationToken: s.allocationToken,
    insertDrsToken: s.insertDrsToken,
    postcodeToken: s.postcodeToken,
    cimageToken: s.cimageToken,
    epDisputeToken: s.epDisputeToken,
    pushServerKey: s.pushServerKey,
    distanceMatrixKey: s.distanceMatrixKey,
    iosApplicationId: s.iosApplicationId,
    companyName: s.companyName,
    getAnyDataToken: s.getAnyDataToken,
    bulktrackingToken: s.bulktrackingToken,
    webPickupCheckinToken: s.webPickupCheckinToken,
  };
}

export function simPort(env: NodeJS.ProcessEnv = process.env): number {
  const port = Number(loader.loadEnv(env).MOVRA_SIM_PORT ?? '');
  // A missing variable becomes '' and then 0, which fails the test and gives 8787. "9000" gives
  // 9000, while "90a" (NaN), "80.5" and "-1" also fall back.
  return Number.isInteger(port) && port > 0 ? port : 8787;
}
