// The distance matrix service: road distance between two points, estimated from
// the straight line, in the service's reply form.
import { json } from '../http';
import type { Family, SimContext, SimRequest } from '../types';

/**
 * Stretches the straight line to a plausible road length: 10 km becomes 13 km.
 */
const ROAD_FACTOR = 1.3;
/**
 * Turns road length into time: 13 km takes 1560 seconds, or 26 minutes.
 */
const AVERAGE_KMH = 30;

/**
 * Reads "lat,lng" in degrees. Null, for a malformed or out-of-range pair, becomes NOT_FOUND in
 * distanceMatrix.
 */
function point(text: string | null): [number, number] | null {
  const texts = (text ?? '').split(',').map((p) => p.trim());
  // Number('') is 0: an empty coordinate must not become the equator.
  if (texts.length !== 2 || texts.some((t) => t === '')) return null;
  // Number needs the whole text to be numeric, so '3.1abc' gives NaN and is refused below;
  // parseFloat would accept it as 3.1.
  const parts = texts.map(Number);
  if (parts.some((n) => !Number.isFinite(n))) return null;
  const [lat, lng] = parts;
  return Math.abs(lat) <= 90 && Math.abs(lng) <= 180 ? [lat, lng] : null;
}

/**
 * The haversine formula on a sphere of radius 6371000 m, then the road factor. One degree of
 * latitude is about 111.2 km straight and 144.6 km here.
 */
function metres([lat1, lng1]: [number, number], [lat2, lng2]: [number, number]): number {
  const rad = Math.PI / 180;
  const a =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2;
  return 2 * 6371000 * Math.asin(Math.sqrt(a)) * ROAD_FACTOR;
}

export function distanceText(m: number): string {
  if (m < 1000) return `${Math.round(m)} m`;
  const km = m / 1000;
  if (km < 100) return `${km.toFixed(1)} km`;
  // The service groups thousands: "1,234 km".
  return `${String(Math.round(km)).replace(/\B(?=(\d{3})+$)/g, ',')} km`;
}

/**
 * Works in whole minutes and never shows less than one, so identical points give '1 min'. 3660
 * seconds give '1 hour 1 min', and 7200 give '2 hours'.
 */
function durationText(s: number): string {
  const mins = Math.max(1, Math.round(s / 60));
  if (mins < 60) return `${mins} min${mins === 1 ? '' : 's'}`;
  const h = Math.floor(mins / 60);
  const rest = mins % 60;
  return `${h} hour${h === 1 ? '' : 's'}${rest ? ` ${rest} min${rest === 1 ? '' : 's'}` : ''}`;
}

function distanceMatrix(req: SimRequest, ctx: SimContext) {
  const q = req.query;
  if (q.get('key') !== ctx.settings.distanceMatrixKey) {
    return json({
      destination_addresses: [],
      origin_addresses: [],
      rows: [],
      status: 'REQUEST_DENIED',
      error_message: 'The provided API key is invalid.',
    });
  }
  if (!q.get('origins') || !q.get('destinations')) {
    return json({ destination_addresses: [], origin_addresses: [], rows: [], status: 'INVALID_REQUEST' });
  }
  const from = point(q.get('origins'));
  const to = point(q.get('destinations'));
  // A point that cannot be read fails only this element; the reply as a whole still says OK.
  let element: Record<string, unknown> = { status: 'NOT_FOUND' };
  if (from && to) {
    // Rounded first, so the text, the value and the duration all derive from the same whole
    // metres.
    const m = Math.round(metres(from, to));
    const s = Math.round((m / 1000 / AVERAGE_KMH) * 3600);
    element = {
      distance: { text: distanceText(m), value: m },
      duration: { text: durationText(s), value: s },
      status: 'OK',
    };
  }
  return json({
    destination_addresses: [q.get('destinations')],
    origin_addresses: [q.get('origins')],
    rows: [{ elements: [element] }],
    status: 'OK',
  });
}

export const maps: Family = {
  prefix: '/maps/',
  routes: [{ method: 'GET', path: 'maps/api/distancematrix/json', handle: distanceMatrix }],
};
