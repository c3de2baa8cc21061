import type { Accuracy, LocationService, PermissionKind, PlaceMark, Position } from '../src/location/types';
import { placeMark } from '../src/location/placeMarks';

export type FakeLocationOptions = {
  servicesOn?: boolean;
  permission?: PermissionKind;
  /** Answers to the permission requests, in order; the last one repeats. */
  answers?: PermissionKind[];
  position?: Position | Error;
  /** Answers of the geocoder, in order; the last one repeats. */
  placeMarks?: (PlaceMark[] | Error)[];
};

/** A scripted location service that records every call it gets, in order. */
export function fakeLocation(options: FakeLocationOptions = {}) {
  const calls: string[] = [];
  const answers = [...(options.answers ?? ['whileInUse'])];
  const marks = [...(options.placeMarks ?? [[placeMark({})]])];
  const next = <T>(list: T[]): T => (list.length > 1 ? list.shift()! : list[0]);
  const service: LocationService = {
    async isLocationServiceEnabled() {
      calls.push('servicesEnabled');
      return options.servicesOn ?? true;
    },
    async checkPermission() {
      calls.push('checkPermission');
      return options.permission ?? 'whileInUse';
    },
    async requestPermission() {
      calls.push('requestPermission');
      return next(answers);
    },
    async getCurrentPosition(accuracy: Accuracy) {
      calls.push(`position:${accuracy}`);
      const position = options.position ?? { latitude: 11.0168, longitude: 76.9558, accuracy: 12 };
      if (position instanceof Error) throw position;
      return position;
    },
    async openLocationSettings() {
      calls.push('openSettings');
      return false;
    },
    async placemarkFromCoordinates(latitude: number, longitude: number) {
      calls.push(`geocode:${latitude},${longitude}`);
      const answer = next(marks);
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };
  return { service, calls };
}
