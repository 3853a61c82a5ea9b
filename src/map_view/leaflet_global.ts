// The marker clustering plug-in looks for Leaflet under the global name `L`; this module runs first.
import L from 'leaflet';

(globalThis as { L?: typeof L }).L = L;

export { L };
