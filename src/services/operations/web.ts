// The public web site: tracking, the how-to page's address and AWB photo uploads.
import { settings } from '../../config/settings';
import { decoded, undecodable, type Decoded } from '../call';
import { define, optionalText, recordOf } from './core';

/** One event of the public tracking service, as received. */
export interface TrackingEvent {
  Status: string;
  Date: string;
  Time: string;
}

/** The public tracking service answers "Error" for an AWB it does not know. */
export type TrackingLookup = { kind: 'notFound' } | { kind: 'events'; events: TrackingEvent[] };

export interface AwbPhoto {
  DriverRider: string;
  MobileRequest: string;
  StnCode: string;
  /** Base64 JPEG without a data: prefix. */
  ImgData: string;
}

export type PhotoOutcome = { kind: 'uploaded' } | { kind: 'refused'; message: string };

function decodeTracking(body: unknown): Decoded<TrackingLookup> {
  if (typeof body === 'string') return body.trim() === 'Error' ? decoded({ kind: 'notFound' }) : undecodable;
  if (!Array.isArray(body)) return undecodable;
  // The first element describes the shipment, not an event.
  const events: TrackingEvent[] = [];
  for (const entry of body.slice(1)) {
    const record = recordOf(entry);
    if (!record) return undecodable;
    const status = optionalText(record.Status);
    const date = optionalText(record.Date);
    const time = optionalText(record.Time);
    if (status === null || date === null || time === null) return undecodable;
    events.push({ Status: status, Date: date, Time: time });
  }
  return decoded({ kind: 'events', events });
}

export const webApi = {
  /** The AWB as typed or scanned. */
  trackingData: define<string, TrackingLookup>({
    base: 'webUrl',
    method: 'POST',
    path: 'track',
    body: (awb) => ({ awb, request: 'ionicTrack' }),
    decode: decodeTracking,
  }),

  howToUse: define<void, string>({
    base: 'webUrl',
    method: 'POST',
    path: 'mobile_api/how_to_use_movra',
    body: () => ({ token: settings.miscToken }),
    // The address comes as a JSON text or as the bare text.
    decode: (body) => (typeof body === 'string' ? decoded(body) : undecodable),
  }),

  photoAwb: define<AwbPhoto, PhotoOutcome>({
    base: 'webUrl',
    method: 'POST',
    path: 'photo/awb_photo_handler',
    body: (r) => ({
      DriverRider: r.DriverRider,
      MobileRequest: r.MobileRequest,
      StnCode: r.StnCode,
      ImgData: r.ImgData,
    }),
    decode: (body) => {
      const message = recordOf(body)?.message;
      if (typeof message !== 'string') return undecodable;
      return decoded(message === 'Success' ? { kind: 'uploaded' } : { kind: 'refused', message });
    },
  }),
};

/** The public page where uploaded AWB photos are printed; a page, not an operation. */
export function photoPrintingPageUrl(): string {
  return settings.webUrl + 'photo/printphoto';
}
