// The distance matrix, an outside service.
import { settings } from '../../config/settings';
import { decoded, undecodable, type Decoded } from '../call';
import { define, recordOf } from './core';

/** One leg for the distance matrix: each end "latitude,longitude" as the records hold them. */
export interface MatrixLeg {
  originLatitude: string;
  originLongitude: string;
  destinationLatitude: string;
  destinationLongitude: string;
}

/** The text of the first element's distance, e.g. "12.3 km"; any other reply carries no distance. */
function decodeMatrixDistance(body: unknown): Decoded<string> {
  const rows = recordOf(body)?.rows;
  const elements = recordOf(Array.isArray(rows) ? rows[0] : undefined)?.elements;
  const element = recordOf(Array.isArray(elements) ? elements[0] : undefined);
  const text = recordOf(element?.distance)?.text;
  return typeof text === 'string' ? decoded(text) : undecodable;
}

/** "latitude,longitude", each text encoded on its own so that the comma stays as the service has always read it. */
const matrixPoint = (latitude: string, longitude: string) =>
  encodeURIComponent(latitude) + ',' + encodeURIComponent(longitude);

export const mapsApi = {
  /** An outside service; its key travels in the query, so no text built from the address is ever shown. */
  distanceMatrix: define<MatrixLeg, string>({
    base: 'distanceMatrixUrl',
    method: 'GET',
    path: (leg) =>
      'maps/api/distancematrix/json?units=metric' +
      '&origins=' +
      matrixPoint(leg.originLatitude, leg.originLongitude) +
      '&destinations=' +
      matrixPoint(leg.destinationLatitude, leg.destinationLongitude) +
      '&key=' +
      encodeURIComponent(settings.distanceMatrixKey),
    plain: true,
    decode: decodeMatrixDistance,
  }),
};
