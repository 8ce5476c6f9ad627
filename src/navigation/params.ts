// The parameters of every route of the home stack, once; the route table
// (src/startup/routes.tsx) gives each a screen. Types only: the navigation
// helpers, screens and services read them without loading any screen.
//
// A notification opens its route with an empty record, so a member that a
// notification may leave out is optional. A route with a required member needs
// its caller and is not one a notification may open (see notificationRoutes.ts).
import type { RunsheetItem } from '../records/delivery';
import type { Notice } from '../records/notice';
import type { PickupBookingData } from '../records/pickupBooking';

/** How the camera hands its result back: the barcode's text, or true once the photo is stored. */
export type CameraSender = (result: string | boolean) => void;

/** What a caller's add rule made of one code read in a row: `text` is the rule's own words. */
export interface ScanOutcome {
  kind: 'added' | 'repeat' | 'refused' | 'failed';
  text: string;
}

/** The list-building screens that take several codes in one opening; the switch is kept per family. */
export type ScanFamily = 'cop' | 'mps' | 'collection' | 'newPickup' | 'childAwb';

/** A caller that accepts several codes: with the switch on, every code read goes to `add` and the camera stays open. */
export interface ScanMany {
  family: ScanFamily;
  add: (code: string) => Promise<ScanOutcome>;
}

export type HomeStackParamList = {
  Home: undefined;
  Postcode: undefined;
  Track: undefined;
  NetworkTrack: undefined;
  /** many: barcode mode only; without it the first code read closes the camera. */
  Camera: { id: 0; mode: 'barcode' | 'camera'; sender: CameraSender; event?: 'movraTakePhoto'; many?: ScanMany };
  /** addAwbFlag: called with true once the summary added an AWB, so Home reloads the runsheet. */
  Delivery: { addAwbFlag?: (added: boolean) => void } | undefined;
  Multiple: { passedAwb: RunsheetItem[] };
  Cod: { passedAwb: RunsheetItem[] };
  Ps: { passedAwb: RunsheetItem[] };
  /** The empty text when Home has no notice. */
  Notice: { passedData?: Notice | '' } | undefined;
  PickupCheckin: undefined;
  PickupHistory: undefined;
  Settings: undefined;
  Report: undefined;
  Cop: undefined;
  Profile: undefined;
  /** shipperInfo: the booking's reference. */
  PickupCollection: { shipperInfo: string };
  PickupBooking: { staticParam?: boolean } | undefined;
  Collected: undefined;
  CollectedSummary: { staticParam?: boolean; rejectedAwbs?: string[] | null } | undefined;
  ShipperDetails: { shipperInfo: PickupBookingData; showHideFooter?: boolean };
  CancelShipper: { shipperInfo: PickupBookingData };
  Distance: undefined;
  HomePrinter: undefined;
  tsc: undefined;
  MPS: undefined;
  WebViewer: { id: number; url: string };
};

export type HomeRouteName = keyof HomeStackParamList;

/** The parameters a route takes: optional where the route may open without any. */
export type RouteArgs<N extends HomeRouteName> = undefined extends HomeStackParamList[N]
  ? [params?: HomeStackParamList[N]]
  : [params: HomeStackParamList[N]];

/** An empty record will do: no parameters, or only optional ones. */
type NeedsNothing<P> = undefined extends P ? true : Record<never, never> extends P ? true : false;

/** The routes that need no caller's parameters: the only ones a notification may open. */
export type NotificationRoute = {
  [N in HomeRouteName]: NeedsNothing<HomeStackParamList[N]> extends true ? N : never;
}[HomeRouteName];

/** The root switch: exactly one of these shows, without history between them. */
export type RootParamList = {
  Auth: undefined;
  Home: undefined;
  Login: undefined;
};
