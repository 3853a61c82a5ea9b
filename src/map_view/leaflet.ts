// Leaflet with the marker clustering plug-in installed on it.
import { L } from './leaflet_global';
import 'leaflet.markercluster';
import 'leaflet/dist/leaflet.css';
import 'leaflet.markercluster/dist/MarkerCluster.css';
import './map_view.css';

export { L };
