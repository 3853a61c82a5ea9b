/** How the camera follows the device's position. */
export type LocationFollowMode = 'always' | 'once' | 'never';

export const LocationFollowMode = {
  /** The camera follows every new position. */
  always: 'always',
  /** The camera moves to the first position it gets, then stays. */
  once: 'once',
  never: 'never',
} as const satisfies Record<string, LocationFollowMode>;

export class ZoomSettings {
  constructor(
    readonly initialZoom: number,
    readonly maxZoom: number,
    readonly minZoom: number,
  ) {}
}

export class UserLocationOptions {
  constructor(
    /** The zoom the follow button moves to. */
    readonly buttonZoom: number,
    /** The zoom to move to when the first position arrives; absent keeps the zoom. */
    readonly initialFollowZoom: number | undefined,
    /** The follow mode to start with. */
    readonly followOnLocationUpdate: LocationFollowMode,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof UserLocationOptions &&
      other.buttonZoom === this.buttonZoom &&
      other.initialFollowZoom === this.initialFollowZoom &&
      other.followOnLocationUpdate === this.followOnLocationUpdate
    );
  }
}

/** The map's deepest zoom, whatever the caller's settings say. */
export const MAP_MAX_ZOOM = 20;
