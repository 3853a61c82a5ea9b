/**
 * Points a development build at a local API server running at `apiBase` (for example
 * http://127.0.0.1:8787): sets the VITE_* settings in this process's environment, which Vite prefers
 * over .env.development.
 */
export function pointBuildAt(apiBase: string): void {
  process.env.VITE_REGION_SE_HOST = `${apiBase}/se`;
  process.env.VITE_REGION_AX_HOST = `${apiBase}/ax`;
  process.env.VITE_TILE_TOPO_URL = `${apiBase}/tiles/topo/{z}/{x}/{y}{retinaMode}.png`;
  process.env.VITE_TILE_SATELLITE_URL = `${apiBase}/tiles/satellite/{z}/{x}/{y}{retinaMode}.png?access_token={accessToken}`;
  process.env.VITE_CONTROL_PANEL_STORE_URL = `${apiBase}/store/control-panel`;
}
