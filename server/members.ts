import { membersOf } from '../src/saving/saveRequest';

/**
 * The members of the two saves the stand-in takes, every one a JSON string,
 * in the order the app sends them: the app's own record definition, which is
 * plain TypeScript. The coordinate save also carries the status the service adds.
 */
export const COORDINATE_MEMBERS = [...membersOf('coordinates'), 'status'] as const;

export const REGISTRATION_MEMBERS = membersOf('registration');

export type Registration = Record<(typeof REGISTRATION_MEMBERS)[number], string>;
