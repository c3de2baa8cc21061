/**
 * react-native-maps has no JavaScript side under jest. This stand-in reports
 * ready once mounted and draws each marker as a labelled view, so a screen
 * test sees which markers the map was given:
 *   jest.mock('react-native-maps', () => jest.requireActual('../../jest/mapsMock'));
 */
import { Component, type ReactNode } from 'react';
import { View } from 'react-native';

type MapProps = { testID?: string; onMapReady?: () => void; children?: ReactNode };

export default class MapView extends Component<MapProps> {
  readonly animateCamera = jest.fn();
  readonly getCamera = jest.fn(async () => ({ zoom: 16 }));

  override componentDidMount(): void {
    this.props.onMapReady?.();
  }

  override render() {
    return <View testID={this.props.testID}>{this.props.children}</View>;
  }
}

export function Marker({ identifier }: { identifier: string }) {
  return <View accessibilityLabel={`marker ${identifier}`} />;
}

