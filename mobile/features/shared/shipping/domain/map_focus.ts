/** How the camera of the tracking map behaves. */
export const MapFocus = {
  /** The camera follows the driver: every new or moved fix moves it there. */
  driver: 'driver',
  /** Starts at the destination when one is known and never moves afterwards. */
  destination: 'destination',
  /** Keeps the driver and the destination in view together. */
  both: 'both',
} as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the value and its type share the name
export type MapFocus = (typeof MapFocus)[keyof typeof MapFocus];
