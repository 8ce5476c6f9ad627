export interface Position {
  latitude: number;
  longitude: number;
}

export interface FixOptions {
  timeoutMs: number;
  /** 0: no cached position is accepted. */
  maximumAgeMs: number;
  highAccuracy: boolean;
}

export interface LocationService {
  /** One position fix; rejects on refusal, failure or time-out. */
  currentPosition(options: FixOptions): Promise<Position>;
}
