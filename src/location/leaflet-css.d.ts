// Leaflet's stylesheet, bundled for the web map.
declare module 'leaflet/dist/leaflet.css';
// The app's own rules over it.
declare module '*/mapControls.css';
