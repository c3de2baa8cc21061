import { markerName } from './markerName';
import { PIN_MARKER_ID, POSITION_MARKER_ID } from './MapPanelState';
import type { MapMarker } from './types';

const at = { latitude: 11, longitude: 77 };
const pin: MapMarker = { identifier: PIN_MARKER_ID, position: at, icon: 1 };
const position = (title?: string): MapMarker => ({ identifier: POSITION_MARKER_ID, position: at, icon: 'default', title });

describe('what a screen reader calls a map marker', () => {
  it.each<[string, MapMarker, string | undefined, string]>([
    ['the pin, after its industry', pin, 'Sri Murugan Dyeing Works', 'Map pin: Sri Murugan Dyeing Works'],
    ['the pin of an industry with no name', pin, '  ', 'Map pin'],
    ['the pin on a screen without an industry', pin, undefined, 'Map pin'],
    ['the position once its place is known', position('Coimbatore Tamil Nadu  India'), 'Any', 'Your position: Coimbatore Tamil Nadu  India'],
    ['the position before its place is known', position(''), 'Any', 'Your position'],
    ['the position without a title', position(), undefined, 'Your position'],
  ])('%s', (_case, marker, pinLabel, name) => {
    expect(markerName(marker, pinLabel)).toBe(name);
    expect(markerName(marker, pinLabel)).not.toContain(marker.identifier);
  });
});
