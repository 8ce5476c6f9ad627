// The route table: every route of the home stack, once. The stack, the typed
// navigation, the notification allowlist and the lazy screen families all come
// from here. Route names are also what a push notification's redirect_to names,
// so they are spelled exactly as the servers send them.
import { lazy, Suspense, type ComponentType } from 'react';

import { LoadingPage } from '../components/Loader';
import { untilLoaded } from './untilLoaded';
import { ScreenProvider } from './screen';

export type CameraSender = (result: string | boolean) => void;

/** The left of the header: none at all, a back arrow, or (opened from the menu) a home button. */
export type HeaderForm = 'none' | 'standard' | 'screen';

type Loader = () => Promise<ComponentType<object>>;

interface ScreenDef {
  title: string;
  header: HeaderForm;
  /** Loads the screen on first use, so start-up does not wait for it. */
  load: Loader;
}

/** A route: its screen, and (as a type) its parameters. */
interface RouteDef<P> {
  screen: ScreenDef;
  /** Never read: carries the route's parameter type. */
  params: P;
}

function route<P = undefined>(title: string, header: HeaderForm, load: Loader): RouteDef<P> {
  return { screen: { title, header, load }, params: undefined as P };
}

// A family is one module, so one load brings all of its screens: a driver who
// opened the summary online reaches the batch and capture screens offline.
const delivery = () => import('../screens/delivery/DeliveryScreens');
const printer = () => import('../screens/printer/PrinterScreens');
const collection = () => import('../screens/pickup/collection/CollectionScreens');
// The check-in opens its history, and the two share their rules.
const checkin = () => import('../screens/checkin/CheckinScreens');
const lookup = () => import('../screens/lookup/LookupScreens');
const hub = () => import('../screens/hub/HubScreens');
const booking = () => import('../screens/pickup/booking/BookingScreens');

export const homeRouteTable = {
  Home: route('Home', 'none', () => import('../screens/home/HomeScreen').then((m) => m.default)),
  Postcode: route('Postcode Finder', 'standard', () =>
    import('../screens/postcode/PostcodeScreen').then((m) => m.default),
  ),
  Track: route('Track', 'standard', () => lookup().then((m) => m.TrackScreen)),
  NetworkTrack: route('Network Track', 'standard', () => lookup().then((m) => m.NetworkTrackScreen)),
  Camera: route<{ id: 0; mode: 'barcode' | 'camera'; sender: CameraSender; event?: 'movraTakePhoto' }>(
    'Camera',
    'none',
    () => import('../screens/camera/CameraScreen').then((m) => m.default),
  ),
  Delivery: route<{ addAwbFlag?: (added: unknown) => void } | undefined>('Delivery Summary', 'screen', () =>
    delivery().then((m) => m.DeliverySummaryScreen),
  ),
  Multiple: route<{ passedAwb: unknown }>('Delivery', 'standard', () =>
    delivery().then((m) => m.MultipleScreen),
  ),
  Cod: route<{ passedAwb: unknown }>('Cash On Delivery', 'standard', () =>
    delivery().then((m) => m.CodScreen),
  ),
  Ps: route<{ passedAwb: unknown }>('Problem Shipment', 'standard', () => delivery().then((m) => m.PsScreen)),
  Notice: route<{ passedData: unknown }>('Notice', 'standard', () =>
    import('../screens/home/NoticeScreen').then((m) => m.default),
  ),
  PickupCheckin: route('Pickup Checkin', 'standard', () => checkin().then((m) => m.PickupCheckinScreen)),
  PickupHistory: route('Pickup History', 'standard', () => checkin().then((m) => m.PickupHistoryScreen)),
  Settings: route<{ driverRider?: string; stnCode?: string } | undefined>('Settings', 'standard', () =>
    import('../screens/settings/SettingsScreen').then((m) => m.default),
  ),
  Report: route('Report Error', 'standard', () =>
    import('../screens/report/ReportScreen').then((m) => m.default),
  ),
  Cop: route('Central Outbound Processing', 'standard', () => hub().then((m) => m.CopScreen)),
  Profile: route('Profile', 'standard', () =>
    import('../screens/profile/ProfileScreen').then((m) => m.default),
  ),
  PickupCollection: route<{ shipperInfo: unknown }>('Pickup Collection', 'screen', () =>
    collection().then((m) => m.PickupCollectionScreen),
  ),
  PickupBooking: route<{ staticParam?: boolean } | undefined>('Pickup Booking', 'screen', () =>
    booking().then((m) => m.PickupBookingScreen),
  ),
  Collected: route('Collected', 'screen', () => collection().then((m) => m.CollectedScreen)),
  CollectedSummary: route<{ staticParam?: boolean; rejectedAwbs?: string[] | null } | undefined>(
    'Collected Summary ',
    'screen',
    () => collection().then((m) => m.CollectedSummaryScreen),
  ),
  ShipperDetails: route<{ shipperInfo: unknown; showHideFooter?: boolean }>('Shipper Details', 'screen', () =>
    booking().then((m) => m.ShipperDetailsScreen),
  ),
  CancelShipper: route<{ shipperInfo: unknown }>('Cancel Pickup', 'standard', () =>
    booking().then((m) => m.CancelShipperScreen),
  ),
  Distance: route('POD / PS Distance', 'standard', () =>
    import('../screens/distance/DistanceScreen').then((m) => m.default),
  ),
  HomePrinter: route('Printer Settings', 'standard', () => printer().then((m) => m.HomePrinterScreen)),
  tsc: route('Printer Home', 'standard', () => printer().then((m) => m.StickerScreen)),
  MPS: route('MPS', 'standard', () => hub().then((m) => m.MpsScreen)),
  WebViewer: route<{ id: number; url: string }>('Movra Tutorial', 'standard', () =>
    import('../screens/home/WebViewerScreen').then((m) => m.default),
  ),
} satisfies Record<string, Pick<RouteDef<unknown>, 'screen'>>;

type Table = typeof homeRouteTable;

export type HomeStackParamList = { [N in keyof Table]: Table[N] extends RouteDef<infer P> ? P : never };
export type HomeRouteName = keyof HomeStackParamList;

/** The root switch: exactly one of these shows, without history between them. */
export type RootParamList = {
  Auth: undefined;
  Home: undefined;
  Login: undefined;
};

export interface HomeRoute {
  name: HomeRouteName;
  title: string;
  header: HeaderForm;
  component: ComponentType<object>;
}

type StackScreenProps = Parameters<typeof ScreenProvider>[0];

function lazyScreen(load: Loader): ComponentType<object> {
  const Screen = lazy(() => untilLoaded(load).then((component) => ({ default: component })));
  return function LazyScreen(props: object) {
    const { navigation, route } = props as StackScreenProps;
    return (
      <ScreenProvider navigation={navigation} route={route}>
        <Suspense fallback={<LoadingPage />}>
          <Screen />
        </Suspense>
      </ScreenProvider>
    );
  };
}

const names = Object.keys(homeRouteTable) as HomeRouteName[];

/** Every route, in table order: the home stack registers these. */
export const homeRoutes: readonly HomeRoute[] = names.map((name) => {
  const { screen } = homeRouteTable[name] as RouteDef<unknown>;
  return { name, title: screen.title, header: screen.header, component: lazyScreen(screen.load) };
});

const opened = new Set<string>(homeRoutes.map((r) => r.name));

/** A route a notification may open: one of the table's. */
export function isOpenableRoute(name: unknown): name is HomeRouteName {
  return typeof name === 'string' && opened.has(name);
}

/**
 * Fetches every screen family once the driver is in, so that on the web a
 * screen first opened while offline is already there. Failures are left to
 * the screen's own load.
 */
export function preloadHomeRoutes(): void {
  for (const route of Object.values(homeRouteTable) as RouteDef<unknown>[])
    route.screen.load().catch(() => {});
}
