import { type MapPoint, toMapPoint } from './map_point';

/** An encoded route line that ends inside a value. */
export class PolylineFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PolylineFormatError';
  }
}

/**
 * The points of an encoded polyline (Google's format, precision 5: coordinates
 * in units of 10^-5 degrees, each a zig-zag varint of 5-bit groups offset by 63,
 * each pair a step from the previous point). Character codes are UTF-16 code
 * units. Reading never goes past the end of the text: a text that ends inside a
 * value throws `PolylineFormatError` instead of giving points.
 */
export function decodePolyline(text: string): MapPoint[] {
  const points: MapPoint[] = [];
  let index = 0;
  let latitude = 0;
  let longitude = 0;

  const readValue = (): number => {
    // Kept as a float: real routes need under 32 bits; longer groups of a
    // malformed text give a meaningless but finite number, bits past 64 dropped.
    let result = 0;
    let shift = 0;
    let b: number;
    do {
      if (index >= text.length) throw new PolylineFormatError(`Rute terpotong di karakter ${index}`);
      b = text.charCodeAt(index) - 63;
      index += 1;
      if (shift < 64) result += (b & 0x1f) * 2 ** shift;
      shift += 5;
    } while (b >= 0x20);
    const half = Math.floor(result / 2);
    return result % 2 === 0 ? half : -half - 1;
  };

  while (index < text.length) {
    latitude += readValue();
    longitude += readValue();
    points.push(toMapPoint(latitude / 1e5, longitude / 1e5));
  }
  return points;
}
