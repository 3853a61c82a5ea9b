import type { MapSensors } from '../../map_view';
import { BrowserHeadingService } from '../../platform/heading';
import { BrowserLocationService } from '../../platform/location';

let sensors: MapSensors | undefined;

/**
 * The device's position and compass for the maps, one object for the app's life (a new object would
 * make the map start a new location layer). The sensors run only while a map listens.
 */
export function appMapSensors(): MapSensors {
  if (!sensors) {
    const location = new BrowserLocationService();
    const heading = new BrowserHeadingService();
    sensors = { positions: () => location.positions(), headings: () => heading.headings() };
  }
  return sensors;
}
