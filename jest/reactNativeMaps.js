// react-native-maps has no JavaScript side under jest. This stand-in reports
// ready once mounted, keeps a camera, and records every move it is asked for
// in `require('react-native-maps').__moves` ({ testID, camera }), and how long
// each was to take in `__durations` ({ testID, durationMs }), move for move.
const React = require('react');
const { View } = require('react-native');

const moves = [];
const durations = [];

class MapView extends React.Component {
  constructor(props) {
    super(props);
    const start = props.initialCamera ?? {};
    this.camera = { ...start };
  }

  componentDidMount() {
    // The native map reports later, once its ref is attached.
    this._ready = setTimeout(() => this.props.onMapReady?.(), 0);
  }

  componentWillUnmount() {
    clearTimeout(this._ready);
  }

  animateCamera(camera, options) {
    this.camera = { ...this.camera, ...camera };
    moves.push({ testID: this.props.testID, camera });
    durations.push({ testID: this.props.testID, durationMs: options?.duration });
  }

  getCamera() {
    return Promise.resolve({ ...this.camera });
  }

  render() {
    const { children, ...rest } = this.props;
    return React.createElement(View, { ...rest, testID: this.props.testID ?? 'map-view' }, children);
  }
}

function Marker(props) {
  return React.createElement(View, { ...props, testID: `marker:${props.identifier}` });
}

module.exports = {
  __esModule: true,
  default: MapView,
  Marker,
  PROVIDER_GOOGLE: 'google',
  PROVIDER_DEFAULT: undefined,
  __moves: moves,
  __durations: durations,
};
