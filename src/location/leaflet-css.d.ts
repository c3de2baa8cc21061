// Leaflet's stylesheet, bundled for the web map.
declare module 'leaflet/dist/leaflet.css';
