import type { LoginService } from '../Api_Calls/LoginService';
import { COORDINATE_MEMBERS as COORDINATE_ORDER, REGISTRATION_MEMBERS as REGISTRATION_ORDER } from './saveMembers';

/** The sixteen arguments of `Industry_Login`, in its order. */
export type CoordinateSaveArguments = Parameters<LoginService['Industry_Login']>;

/** The ten arguments of `Industry_register`, in its order. */
export type RegistrationArguments = Parameters<LoginService['Industry_register']>;

/**
 * `true` only when a form's submit order names every member of the form and
 * as many values as the operation takes: a form missing from its order fails to compile.
 */
export type OrderCovers<Order extends readonly string[], Members extends string, Args extends readonly unknown[]> =
  Exclude<Members, Order[number]> extends never ? (Order['length'] extends Args['length'] ? true : false) : false;

export type CoordinateMember = (typeof COORDINATE_ORDER)[number];
export type RegistrationMember = (typeof REGISTRATION_ORDER)[number];

/** The version of the record this build writes; older ones are read and migrated. */
export const SAVE_RECORD_VERSION = 1;

/**
 * One save exactly as it goes to the server, members named as on the wire,
 * plain strings only, so it can be kept on the device, read back by a later
 * build and sent again with the same values.
 */
export type SaveRequest =
  | { readonly kind: 'coordinates'; readonly version: typeof SAVE_RECORD_VERSION; readonly values: Readonly<Record<CoordinateMember, string>> }
  | { readonly kind: 'registration'; readonly version: typeof SAVE_RECORD_VERSION; readonly values: Readonly<Record<RegistrationMember, string>> };

export type SaveKind = SaveRequest['kind'];
export type ValuesOf<K extends SaveKind> = Extract<SaveRequest, { kind: K }>['values'];

/** Each kind's members in the order its operation takes them. */
export function membersOf<K extends SaveKind>(kind: K): readonly (keyof ValuesOf<K> & string)[] {
  return (kind === 'coordinates' ? COORDINATE_ORDER : REGISTRATION_ORDER) as unknown as readonly (keyof ValuesOf<K> & string)[];
}

/**
 * The members each stored version carried. Version 0 kept the operation's
 * arguments as a bare list (`{ kind, args }`); a member added in a later
 * version is absent from the earlier lists and reads as "".
 */
function storedMembers(kind: SaveKind, version: number): readonly string[] | undefined {
  const versions: Readonly<Record<number, readonly string[]>> = { 0: membersOf(kind), 1: membersOf(kind) };
  return versions[version];
}

/** The record of a save; every member of the kind is taken from `values`, a missing one as "". */
export function saveRecord<K extends SaveKind>(kind: K, values: Readonly<Partial<Record<string, string>>>): Extract<SaveRequest, { kind: K }> {
  const named = Object.fromEntries(membersOf(kind).map((member) => [member, values[member] ?? '']));
  return { kind, version: SAVE_RECORD_VERSION, values: named } as unknown as Extract<SaveRequest, { kind: K }>;
}

/** The positional arguments of the save's operation: used only where that fixed signature is called. */
export function argumentsOf(request: Extract<SaveRequest, { kind: 'coordinates' }>): CoordinateSaveArguments;
export function argumentsOf(request: Extract<SaveRequest, { kind: 'registration' }>): RegistrationArguments;
export function argumentsOf(request: SaveRequest): CoordinateSaveArguments | RegistrationArguments;
export function argumentsOf(request: SaveRequest): CoordinateSaveArguments | RegistrationArguments {
  const values = request.values as Readonly<Record<string, string>>;
  return membersOf(request.kind).map((member) => values[member]) as unknown as CoordinateSaveArguments;
}

/** Sends a save through the given service; resolves with the answer's body. */
export function sendSaveRequest(service: LoginService, request: SaveRequest): Promise<unknown> {
  return request.kind === 'coordinates'
    ? service.Industry_Login(...argumentsOf(request))
    : service.Industry_register(...argumentsOf(request));
}

/** The same save: same kind and every member the same text. */
export function sameSave(a: SaveRequest, b: SaveRequest): boolean {
  if (a.kind !== b.kind) return false;
  const x = a.values as Readonly<Record<string, string>>;
  const y = b.values as Readonly<Record<string, string>>;
  return membersOf(a.kind).every((member) => x[member] === y[member]);
}

const isKind = (kind: unknown): kind is SaveKind => kind === 'coordinates' || kind === 'registration';

/**
 * A stored save of any version this build knows, as today's record; undefined
 * when it is not one (a member that is not text, a version from a newer
 * build). Nothing that reads back is dropped for being old.
 */
export function readSaveRecord(stored: unknown): SaveRequest | undefined {
  if (typeof stored !== 'object' || stored === null) return undefined;
  const { kind, version, values, args } = stored as { kind?: unknown; version?: unknown; values?: unknown; args?: unknown };
  if (!isKind(kind)) return undefined;
  let named: Record<string, unknown>;
  let members: readonly string[] | undefined;
  if (version === undefined && Array.isArray(args)) {
    members = storedMembers(kind, 0)!;
    if (args.length !== members.length) return undefined;
    named = Object.fromEntries(members.map((member, index) => [member, args[index]]));
  } else {
    if (typeof version !== 'number' || typeof values !== 'object' || values === null || Array.isArray(values)) return undefined;
    members = storedMembers(kind, version);
    named = values as Record<string, unknown>;
  }
  // A newer build's record may carry members this one would drop: it is not sent from here.
  if (members === undefined) return undefined;
  for (const member of members) if (typeof named[member] !== 'string') return undefined;
  const taken: Record<string, string> = {};
  for (const member of membersOf(kind)) {
    const value = members.includes(member) ? named[member] : '';
    if (typeof value !== 'string') return undefined;
    taken[member] = value;
  }
  return saveRecord(kind, taken);
}
