import type { LoginService } from '../Api_Calls/LoginService';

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

/**
 * One save exactly as it goes to the server: plain strings only, so it can be kept
 * on the device and sent again later with the same values.
 */
export type SaveRequest =
  | { kind: 'coordinates'; args: CoordinateSaveArguments }
  | { kind: 'registration'; args: RegistrationArguments };

/** Sends a save through the given service; resolves with the answer's body. */
export function sendSaveRequest(service: LoginService, request: SaveRequest): Promise<unknown> {
  return request.kind === 'coordinates'
    ? service.Industry_Login(...request.args)
    : service.Industry_register(...request.args);
}
