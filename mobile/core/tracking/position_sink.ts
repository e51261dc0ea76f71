// Where the tracking services send the driver's positions (the driver's
// repository; a fake in tests).

/** A position on a delivery; speed and heading are left out when the device gave no reading. */
export interface PositionFix {
  readonly latitude: number;
  readonly longitude: number;
  readonly accuracyM: number;
  readonly speedMps?: number;
  readonly headingDeg?: number;
}

/** A position outside any delivery. */
export type IdleFix = Omit<PositionFix, 'speedMps'>;

export interface PositionSink {
  uploadPosition(deliveryId: string, fix: PositionFix): Promise<void>;
  uploadIdlePosition(fix: IdleFix): Promise<void>;
}
