import Constants from 'expo-constants';

/** Deployment settings, taken from the MOVRA_* environment when the app is built. */
export interface Settings {
  loginUrl: string;
  mainUrl: string;
  postcodeUrl: string;
  webUrl: string;
  webPickupCheckinUrl: string;
  trackingUrl: string;
  bulktrackingUrl: string;
  networkTrackingUrl: string;
  getAnyDataUrl: string;
  miscApiUrl: string;
  distanceUrl: string;
  pushUrl: string;
  cimageUrl: string;
  epDisputeUrl: string;
  pushImportUrl: string;
  distanceMatrixUrl: string;
  webPushChannelUrl: string;
  reachabilityUrl: string;
  /** "1" only in test builds of the web app: exposes window.__movraTest. */
  testHooks: string;
  miscToken: string;
  webPickupCheckinToken: string;
  networkTrackingToken: string;
  bulktrackingToken: string;
  getAnyDataToken: string;
  allocationToken: string;
  insertDrsToken: string;
  postcodeToken: string;
  cimageToken: string;
  epDisputeToken: string;
  pushServerKey: string;
  distanceMatrixKey: string;
  iosApplicationId: string;
  companyName: string;
}

function fromBuild(): Settings {
  const extra = (Constants.expoConfig?.extra ?? {}) as { settings?: Partial<Settings> };
  return { ...(extra.settings ?? {}) } as Settings;
}

/** The live settings record; read members at the time of use. */
export const settings: Settings = fromBuild();

/** Tests point the app at an in-process simulator through this. */
export function configureSettings(overrides: Partial<Settings>): void {
  Object.assign(settings, overrides);
}
