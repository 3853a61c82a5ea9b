import type { LocationFollowMode, UserLocationOptions } from '../models/map_options';

/** Follow mode when the map starts. */
export function initialFollowMode(options: UserLocationOptions | undefined): LocationFollowMode {
  return options?.followOnLocationUpdate ?? 'never';
}

/** Moving the map by hand stops following. */
export function followModeAfterGesture(_mode: LocationFollowMode): LocationFollowMode {
  return 'never';
}

/** The location button always follows. */
export function followModeAfterButton(_mode: LocationFollowMode): LocationFollowMode {
  return 'always';
}

/**
 * Options that arrive after the first build (the permission was just granted) bring their mode; other
 * changes of the options leave the mode alone.
 */
export function followModeAfterOptionsChange(
  mode: LocationFollowMode,
  previous: UserLocationOptions | undefined,
  next: UserLocationOptions | undefined,
): LocationFollowMode {
  if (previous === undefined && next !== undefined) return next.followOnLocationUpdate;
  return mode;
}
