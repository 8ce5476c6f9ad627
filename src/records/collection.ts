// The COLLECTED tracking event as the tracking-status services spell it.

export type ShipmentType = 'Document' | 'Parcel';

/** One collected AWB; members in the order the services have always received them. */
export interface CollectedEvent {
  MAWBNumber: string;
  AWBNumber: string;
  AWBDate: string;
  ShipmentType: ShipmentType | string;
  DestStn: string;
  CreatedBy: string;
  EventType: 'COLLECTED' | string;
  Reference: string;
  CreatedByStn: string;
  postcode: string;
  latitude: number | null;
  longitude: number | null;
}

export interface CollectedEventInput {
  /** The AWBs in list order; the first is the mother AWB on the mapping tab. */
  awbs: readonly string[];
  /** Mapping tab with a piece entered: every event names the list's first AWB as its mother. */
  motherIsFirst: boolean;
  awbDate: string;
  shipmentType: ShipmentType;
  driverRider: string;
  stnCode: string;
  reference: string;
  position: { latitude: number; longitude: number } | null;
}

export function buildCollectedEvents(input: CollectedEventInput): CollectedEvent[] {
  const mother = input.awbs[0];
  return input.awbs.map((awb) => ({
    MAWBNumber: input.motherIsFirst ? mother : awb,
    AWBNumber: awb,
    AWBDate: input.awbDate,
    ShipmentType: input.shipmentType,
    DestStn: input.stnCode,
    CreatedBy: input.driverRider,
    EventType: 'COLLECTED',
    Reference: input.reference,
    CreatedByStn: input.stnCode,
    postcode: '',
    latitude: input.position ? input.position.latitude : null,
    longitude: input.position ? input.position.longitude : null,
  }));
}

/** A stored event the summary can show: an object with a text AWBNumber. */
export function isCollectedEvent(value: unknown): value is CollectedEvent {
  return (
    value !== null &&
    typeof value === 'object' &&
    !Array.isArray(value) &&
    typeof (value as { AWBNumber?: unknown }).AWBNumber === 'string'
  );
}
