// Phones draw the map natively: no code to fetch.
export { MapPanel } from './MapPanel';
