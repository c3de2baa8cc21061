import type { Accuracy, LocationService, Permission, PermissionKind, PlaceMark, Position, SettingsPage } from '../src/location/types';
import { placeMark } from '../src/location/placeMarks';

/** A permission kind, or 'approximate': granted while in use, for an approximate position only. */
export type FakePermission = PermissionKind | 'approximate';

export type FakeLocationOptions = {
  servicesOn?: boolean;
  /** What the platform's own prompt to turn location on ends with (Android); none by default. */
  turnOnAnswer?: boolean;
  /** False as in a browser, which has no settings page to open. */
  hasSettingsPages?: boolean;
  permission?: FakePermission;
  /** Answers to the permission requests, in order; the last one repeats. */
  answers?: FakePermission[];
  /** 'never': the request is still running, as indoors without a satellite. */
  position?: Position | Error | 'never';
  /** Answers of the geocoder, in order; the last one repeats. */
  placeMarks?: (PlaceMark[] | Error)[];
};

function permissionOfFake(permission: FakePermission): Permission {
  return permission === 'approximate' ? { kind: 'whileInUse', approximate: true } : { kind: permission, approximate: false };
}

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
    async askToTurnOnServices() {
      calls.push('askToTurnOn');
      return options.turnOnAnswer ?? false;
    },
    async checkPermission() {
      calls.push('checkPermission');
      return permissionOfFake(options.permission ?? 'whileInUse');
    },
    async requestPermission() {
      calls.push('requestPermission');
      return permissionOfFake(next(answers));
    },
    async getCurrentPosition(accuracy: Accuracy) {
      calls.push(`position:${accuracy}`);
      const position = options.position ?? { latitude: 11.0168, longitude: 76.9558, accuracy: 12 };
      if (position === 'never') return new Promise<Position>(() => undefined);
      if (position instanceof Error) throw position;
      return position;
    },
    hasSettingsPages: options.hasSettingsPages ?? true,
    async openSettings(page: SettingsPage) {
      calls.push(`openSettings:${page}`);
      return undefined;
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
