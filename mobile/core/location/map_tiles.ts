import { debugLog } from '../log';

/**
 * The tile URL template of the web maps when it is one we can use: http(s) with
 * the {z}, {x} and {y} slots; null for none or an unusable one.
 */
export function usableTileUrl(template: string): string | null {
  const text = template.trim();
  if (text === '') return null;
  if (!/^https?:\/\//i.test(text) || !['{z}', '{x}', '{y}'].every((slot) => text.includes(slot))) {
    debugLog('map: the map tile URL setting is not a http(s) {z}/{x}/{y} template; it is ignored');
    return null;
  }
  return text;
}
