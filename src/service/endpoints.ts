/**
 * The server's endpoints, below the base URL, one entry each: the client and
 * the tests name them from here, so a path changes in one place (and in the
 * test that pins the wire).
 */
export const ENDPOINTS = {
  /** POST with Basic credentials: the sign-in. */
  signIn: 'token',
  /** GET with page, size, query and status: both industry lists. */
  industries: 'industries/getList',
  /** GET: the dashboard counts. */
  counts: 'industries/getCount',
  /** GET: the taluks offered at registration. */
  taluks: 'base/taluks',
  /** POST: a listed industry's coordinates and address. */
  saveCoordinates: 'industries/saveCoordinateDetails',
  /** POST: a new industry. */
  register: 'industries/saveGISIndustry',
} as const;

export type Endpoint = (typeof ENDPOINTS)[keyof typeof ENDPOINTS];
