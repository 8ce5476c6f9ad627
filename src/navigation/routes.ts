// Every route of the home stack. Route names are also what a push
// notification's redirect_to names, so they are spelled exactly as the servers send them.
export type CameraSender = (result: string | boolean) => void;

/**
 * Parameters by route name. `undefined` alone means the route takes none; a union with `undefined`
 * means they may be left out, which `RouteArgs` in stackResets turns into an optional argument of
 * `goTo`.
 */
export type HomeStackParamList = {
  Home: undefined;
  Postcode: undefined;
  Track: undefined;
  NetworkTrack: undefined;
  Camera: { id: 0; mode: 'barcode' | 'camera'; sender: CameraSender; event?: 'movraTakePhoto' };
  Delivery: { addAwbFlag?: (added: unknown) => void } | undefined;
  Multiple: { passedAwb: unknown };
  Cod: { passedAwb: unknown };
  Ps: { passedAwb: unknown };
  Notice: { passedData: unknown };
  PickupCheckin: undefined;
  PickupHistory: undefined;
  Settings: { driverRider: string; stnCode: string };
  Report: undefined;
  Cop: undefined;
  Profile: undefined;
  PickupCollection: { shipperInfo: unknown };
  PickupBooking: { staticParam?: boolean } | undefined;
  Collected: undefined;
  /**
   * `resetCollectedStack` sends null here when it is given no rejected list, so a reader has to
   * accept null as well as a missing value.
   */
  CollectedSummary: { staticParam?: boolean; rejectedAwbs?: string[] | null } | undefined;
  ShipperDetails: { shipperInfo: unknown; showHideFooter?: boolean };
  CancelShipper: { shipperInfo: unknown };
  Distance: undefined;
  HomePrinter: undefined;
  tsc: undefined;
  MPS: undefined;
  WebViewer: { id: number; url: string };
};

export type HomeRouteName = keyof HomeStackParamList;

/**
 * The names again as values, since types are gone at run time. The compiler rejects an unknown
 * name here but not an omitted one, so a route added to the list above must be added here too.
 */
export const HOME_ROUTE_NAMES: readonly HomeRouteName[] = [
  'Home', 'Postcode', 'Track', 'NetworkTrack', 'Camera', 'Delivery', 'Multiple', 'Cod', 'Ps', 'Notice',
  'PickupCheckin', 'PickupHistory', 'Settings', 'Report', 'Cop', 'Profile', 'PickupCollection',
  'PickupBooking', 'Collected', 'CollectedSummary', 'ShipperDetails', 'CancelShipper', 'Distance',
  'HomePrinter', 'tsc', 'MPS', 'WebViewer',
];

export type RootParamList = {
  Auth: undefined;
  Home: undefined;
  Login: undefined;
};

/**
 * Narrows an untrusted value by exact, case-sensitive match: 'Home' passes, while 'home', null and
 * numbers do not.
 */
export function isHomeRouteName(name: unknown): name is HomeRouteName {
  return typeof name === 'string' && (HOME_ROUTE_NAMES as readonly string[]).includes(name);
}
