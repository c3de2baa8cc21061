/*
 * Exercises the server over HTTP, from sign-in and token checks through lists, searches and saves
 * to CORS, the geocoder and the request log. One server is started for the whole run and one token
 * is taken from it, so most tests share both and also share the stored industries. Order therefore
 * matters: the query tests expect the untouched demo counts and come before the saves, which move
 * and add industries. Tests of saves compare with counts read just before instead of fixed
 * numbers. Tests that need other credentials or a short token lifetime start a server of their own
 * and close it in a finally block.
 */
import { startServer, type RunningServer } from './app';
import { NOT_UPDATED_COUNT, UPDATED_COUNT } from './demoData';
import { admin, basic, call, client, jsonType, listPage, signIn, type Client } from './testing';
import { coordinateRequest, registrationRequest, wireBody, type ListedIndustry } from '../jest/saveRequests';
import type { ValuesOf } from '../src/saving/saveRequest';

/**
 * Both are filled in beforeAll, after Jest has built the it.each tables, so a table may use them
 * only inside functions that run later.
 */
let server: RunningServer;
let api: Client;

beforeAll(async () => {
  // Port 0 is the usual way to ask for any free port, which is why the tests build addresses from
  // `server.url` and `server.origin` rather than a fixed one.
  server = await startServer({ port: 0, dbPath: ':memory:' });
  api = client(server, await signIn(server));
});
afterAll(() => server.close());

/**
 * With undefined the header is left out altogether, which is a different case from sending it
 * empty.
 */
const signInWith = (authorization: string | undefined) =>
  call(`${server.url}token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(authorization ? { Authorization: authorization } : {}) },
    body: '{}',
  });

describe('sign-in', () => {
  it('answers with all fourteen user members, in order and of the right JSON type', async () => {
    const reply = await signInWith(basic('demo', 'demo'));
    expect(reply.status).toBe(200);
    const user = reply.json.data.userDetails;
    // Turning the object into pairs makes the comparison cover order as well as names and types; a
    // missing, extra or moved member fails it.
    expect(Object.entries(user).map(([member, value]) => [member, jsonType(value)])).toEqual([
      ['id', 'integer'],
      ['groupId', 'integer'],
      ['token', 'string'],
      ['officeType', 'integer'],
      ['designation', 'integer'],
      ['name', 'string'],
      ['usercode', 'string'],
      ['email', 'string'],
      ['mobile', 'string'],
      ['phone', 'string'],
      ['username', 'string'],
      ['deeOffice', 'integer'],
      ['zone', 'integer'],
      ['deeOfficeName', 'string'],
    ]);
    expect(user).toMatchObject({ name: 'Kavya Raghunathan', username: 'demo', usercode: 'QDEE-4107' });
    expect(user.token.length).toBeGreaterThan(16);
  });

  it('issues a different token at each sign-in, and both work', async () => {
    const first = await signIn(server);
    const second = await signIn(server);
    expect(first).not.toBe(second);
    // The first token is tried after the second was issued, so a sign-in that cancelled earlier
    // ones would fail here.
    for (const token of [first, second]) {
      expect((await client(server, token).get('industries/getCount')).status).toBe(200);
    }
  });

  // The password is compared with its case, so `Demo` is refused for `demo`. `demodemo` is valid
  // base64 but has no colon to part name from password.
  it.each([
    ['a wrong password', basic('demo', 'Demo')],
    ['a wrong user name', basic('demo2', 'demo')],
    ['an empty password', basic('demo', '')],
    ['no colon at all', 'Basic ' + Buffer.from('demodemo').toString('base64')],
    ['a bearer header', 'Bearer abc'],
    ['no Authorization header', undefined],
  ])('refuses %s with 401 and a JSON message', async (_case, authorization) => {
    const reply = await signInWith(authorization);
    expect(reply.status).toBe(401);
    expect(reply.json).toEqual({ message: expect.any(String) });
  });

  it('decodes UTF-8 credentials and splits at the first colon only', async () => {
    // The decoded text is `Jürgen:pä:ss wörd`. Cut at the first colon it gives the right pair; cut
    // at the last it would give the name `Jürgen:pä` and the password `ss wörd`.
    const other = await startServer({ demoUsername: 'Jürgen', demoPassword: 'pä:ss wörd' });
    try {
      const token = await signIn(other, 'Jürgen', 'pä:ss wörd');
      expect((await client(other, token).get('base/taluks')).status).toBe(200);
      // The name without its umlaut must not count as the same user; the helper rejects with an
      // error that carries the status.
      await expect(signIn(other, 'Jurgen', 'pä:ss wörd')).rejects.toThrow(/401/);
    } finally {
      await other.close();
    }
  });
});

describe('bearer token', () => {
  // The saves are sent with an empty object, which would be a 400 for a signed-in caller. A 401
  // shows that the token is looked at before the body.
  const endpoints: [string, string, unknown][] = [
    ['GET', 'industries/getList?page=0&size=3000&query=&status=0', undefined],
    ['GET', 'industries/getCount', undefined],
    ['GET', 'base/taluks', undefined],
    ['POST', 'industries/saveCoordinateDetails', {}],
    ['POST', 'industries/saveGISIndustry', {}],
  ];
  // The third header carries the literal word TOKEN, which must be treated like any other unknown
  // token.
  const headersCases: [string, Record<string, string>][] = [
    ['no header', {}],
    ['an unknown token', { Authorization: 'Bearer not-a-token' }],
    ['the app default before sign-in', { Authorization: 'Bearer TOKEN' }],
    ['Basic credentials', { Authorization: basic('demo', 'demo') }],
  ];
  // Five endpoints with four kinds of header give twenty cases.
  const cases = endpoints.flatMap(([method, path, body]) =>
    headersCases.map(([name, headers]) => [method, path, name, headers, body] as const),
  );

  it.each(cases)('%s %s with %s: 401 with a JSON message', async (method, path, _name, headers, body) => {
    // A GET gets no body at all, since fetch refuses one on that method.
    const reply = await call(`${server.url}${path}`, {
      method,
      headers: { 'Content-Type': 'application/json', ...headers },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    expect(reply.status).toBe(401);
    expect(reply.json).toEqual({ message: expect.any(String) });
  });

  it('rejects a token once its lifetime has passed, and a new sign-in works again', async () => {
    // The lifetime is 150 ms and the wait below 200 ms, so the token has run out by the second
    // request. The first request has to arrive within the 150 ms.
    const short = await startServer({ tokenLifetimeMs: 150 });
    try {
      const stale = client(short, await signIn(short));
      expect((await stale.get('industries/getCount')).status).toBe(200);
      await new Promise((resolve) => setTimeout(resolve, 200));
      const expired = await stale.get('industries/getCount');
      expect(expired.status).toBe(401);
      // The message must speak of expiry, so that a token that has run out can be told from one
      // refused for another reason.
      expect(expired.json.message).toMatch(/expired/i);
      const fresh = client(short, await signIn(short));
      expect((await fresh.get('industries/getCount')).status).toBe(200);
    } finally {
      await short.close();
    }
  });
});

describe('industry queries', () => {
  // The list is in the order of the reply. The numeric ids are integers, while `indId`, the
  // coordinates and `status` are strings, even where they hold digits.
  const INDUSTRY_TYPES: [string, string][] = [
    ['id', 'integer'],
    ['applicationId', 'integer'],
    ['districtId', 'integer'],
    ['groupId', 'integer'],
    ['applicantDesignation', 'string'],
    ['applicantName', 'string'],
    ['applicationName', 'string'],
    ['categoryName', 'string'],
    ['districName', 'string'],
    ['groupName', 'string'],
    ['indAddress', 'string'],
    ['indId', 'string'],
    ['latitude', 'string'],
    ['longitude', 'string'],
    ['gpsAddress', 'string'],
    ['gpsPincode', 'string'],
    ['status', 'string'],
    ['deeOfficeName', 'string'],
  ];

  it.each([0, 1] as const)('status %i: every industry has the eighteen members of the right type', async (status) => {
    const reply = await listPage(api, status);
    expect(reply.status).toBe(200);
    const industries: Record<string, unknown>[] = reply.json.data.industries;
    // Without this check an empty list would pass the loop below untested.
    expect(industries.length).toBeGreaterThan(0);
    for (const industry of industries) {
      expect(Object.entries(industry).map(([member, value]) => [member, jsonType(value)])).toEqual(INDUSTRY_TYPES);
      // The query sends the status as a number and the industry gives it back as text: 1 becomes
      // '1'.
      expect(industry.status).toBe(String(status));
    }
  });

  it('leaves the position texts empty before an update and fills them after', async () => {
    const [notUpdated, updated] = await Promise.all([listPage(api, 0), listPage(api, 1)]);
    const positionOf = (industry: Record<string, string>) =>
      [industry.latitude, industry.longitude, industry.gpsAddress, industry.gpsPincode];
    // A position that is not yet known is four empty strings, not null and not missing members, so
    // the types stay the same in both lists.
    for (const industry of notUpdated.json.data.industries) expect(positionOf(industry)).toEqual(['', '', '', '']);
    for (const industry of updated.json.data.industries) {
      expect(Number.isFinite(Number(industry.latitude))).toBe(true);
      expect(Number.isFinite(Number(industry.longitude))).toBe(true);
      expect(industry.gpsAddress).not.toBe('');
      expect(industry.gpsPincode).toMatch(/^\d{6}$/);
    }
  });

  it('pages by the given size: page 0 holds 3000, page 1 the rest, in id order without overlap', async () => {
    // Pages count from 0. Page 2 lies past the end here and has to answer with an empty list, not
    // with an error.
    const pages = await Promise.all([0, 1, 2].map((page) => listPage(api, 0, page)));
    const [first, second, third] = pages.map((reply) => reply.json.data.industries as { id: number }[]);
    expect(first).toHaveLength(3000);
    // This works as long as the demo data holds between 3000 and 6000 industries that are not
    // updated; otherwise page 1 would not hold the whole rest.
    expect(second).toHaveLength(NOT_UPDATED_COUNT - 3000);
    expect(third).toEqual([]);
    const ids = [...first, ...second].map((industry) => industry.id);
    // The list is copied first because sort changes its array in place, which would make the
    // comparison meaningless. The comparer is needed as well: by default numbers are sorted as
    // text, with 10 before 9.
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
    // An industry on both pages would make the set smaller than the count.
    expect(new Set(ids).size).toBe(NOT_UPDATED_COUNT);
  });

  it('pages with a small size too', async () => {
    const reply = await api.get('industries/getList', { page: 2, size: 5, query: '', status: 0 });
    const all = (await listPage(api, 0)).json.data.industries;
    // Page 2 of size 5 skips 2 × 5 = 10 industries, so it equals places 10 to 14 of the long list.
    expect(reply.json.data.industries).toEqual(all.slice(10, 15));
  });

  type Named = { applicationName: string; applicantName: string; indId: string };
  // The line breaks between the three texts keep a query from matching across the end of one and
  // the start of the next.
  const haystack = (industry: Named) =>
    [industry.applicationName, industry.applicantName, industry.indId].join('\n').toLowerCase();

  it.each([
    ['Latin with accents, lower case', 'sévérine'],
    ['Latin with accents, upper case', 'SÉVÉRINE'],
    ['Tamil', 'முருகன்'],
    ['Devanagari', 'लक्ष्मी'],
    ['an applicant name', 'Meenakshi'],
    ['part of an id', 'ind-0001'],
  ])('finds by %s, only matching industries', async (_case, query) => {
    const industries: Named[] = (await listPage(api, 0, 0, query)).json.data.industries;
    expect(industries.length).toBeGreaterThan(0);
    expect(industries.length).toBeLessThan(NOT_UPDATED_COUNT);
    // The query is lowered just as the industry's text is, so the upper-case case is compared on
    // equal terms. The check would catch a server that ignored the query.
    for (const industry of industries) expect(haystack(industry)).toContain(query.toLowerCase());
  });

  it('matches upper and lower case accented queries alike', async () => {
    const [lower, upper] = await Promise.all([listPage(api, 0, 0, 'sévérine'), listPage(api, 0, 0, 'SÉVÉRINE')]);
    // Equal lists mean the same industries in the same order, not just the same number.
    expect(upper.json.data.industries).toEqual(lower.json.data.industries);
  });

  it('finds one industry by its full id, and nothing for an unknown text', async () => {
    const [target] = (await listPage(api, 0)).json.data.industries;
    // The full id has to lead to this one industry, so an id that was part of another would break
    // the test.
    const found = await listPage(api, 0, 0, target.indId);
    expect(found.json.data.industries).toEqual([target]);
    expect((await listPage(api, 0, 0, 'zzz-no-such-industry')).json.data.industries).toEqual([]);
  });

  // The bad value is the single thing wrong in each query, so the 400 can be put down to it.
  it.each([
    ['status 2', { page: 0, size: 3000, query: '', status: 2 }],
    ['a negative page', { page: -1, size: 3000, query: '', status: 0 }],
    ['a size that is not a number', { page: 0, size: 'many', query: '', status: 0 }],
    ['size 0', { page: 0, size: 0, query: '', status: 0 }],
  ])('answers %s with 400 and a message', async (_case, query) => {
    const reply = await api.get('industries/getList', query);
    expect(reply.status).toBe(400);
    expect(reply.json).toEqual({ message: expect.any(String) });
  });

  it('counts all, not updated and updated industries as integers', async () => {
    const reply = await api.get('industries/getCount');
    expect(reply.status).toBe(200);
    const counts = reply.json.data.industriesCount;
    expect(Object.keys(counts)).toEqual(['allIndustries', 'notUpdatedIndustries', 'updatedIndustries']);
    expect(counts.notUpdatedIndustries).toBeGreaterThanOrEqual(3200);
    // The counts are lower bounds, while the sum below is exact: the two groups together must make
    // up all industries.
    expect(counts.updatedIndustries).toBeGreaterThanOrEqual(UPDATED_COUNT);
    expect(counts.allIndustries).toBe(counts.notUpdatedIndustries + counts.updatedIndustries);
  });

  it('lists at least ten taluks across three to five districts', async () => {
    const reply = await api.get('base/taluks');
    const taluks: Record<string, unknown>[] = reply.json.data.taluks;
    expect(taluks.length).toBeGreaterThanOrEqual(10);
    for (const taluk of taluks) {
      // Each taluk must have exactly these three members in this order.
      expect(Object.entries(taluk).map(([member, value]) => [member, jsonType(value)])).toEqual([
        ['id', 'integer'],
        ['districtId', 'integer'],
        ['talukName', 'string'],
      ]);
    }
    // Several taluks share a district, so the distinct district ids are counted rather than the
    // taluks.
    const districts = new Set(taluks.map((taluk) => taluk.districtId));
    expect(districts.size).toBeGreaterThanOrEqual(3);
    expect(districts.size).toBeLessThanOrEqual(5);
  });
});

/** A coordinate save as the app sends it: every member a string, "status" last. */
const coordinateSave = (industry: ListedIndustry, position: Partial<ValuesOf<'coordinates'>>) =>
  wireBody(coordinateRequest(industry, position));

/**
 * The coordinates are strings, as the save requires. The address has an empty part between two
 * commas, which must come back unchanged.
 */
const POSITION = {
  latitude: '11.0168',
  longitude: '76.9558',
  gpsAddress: '12 Gandhi Road, , Velampur North, 641003, India',
  gpsPincode: '641003',
};

/**
 * Asks the server anew at each call, so a test can hold one reading as "before" and compare it
 * with a later one.
 */
const counts = async () => (await api.get('industries/getCount')).json.data.industriesCount;

describe('coordinate save', () => {
  it('moves the industry from the status-0 list to the status-1 list with its position, and the counts follow', async () => {
    const before = await counts();
    // The target is taken from the current list, so it has not been updated yet, whatever earlier
    // tests have moved.
    const target = (await listPage(api, 0)).json.data.industries[5];
    const reply = await api.post('industries/saveCoordinateDetails', coordinateSave(target, POSITION));
    expect(reply.status).toBe(200);
    expect(reply.json).toEqual(expect.any(Object));

    // Searching by the industry's own id keeps the check to this one: it must be gone from the
    // first list and present in the second.
    expect((await listPage(api, 0, 0, target.indId)).json.data.industries).toEqual([]);
    expect((await listPage(api, 1, 0, target.indId)).json.data.industries).toEqual([
      { ...target, ...POSITION, status: '1' },
    ]);
    // An update moves an industry and adds none: the total stays, one group loses one and the
    // other gains one.
    expect(await counts()).toEqual({
      allIndustries: before.allIndustries,
      notUpdatedIndustries: before.notUpdatedIndustries - 1,
      updatedIndustries: before.updatedIndustries + 1,
    });
  });

  it('answers an unknown id with 404 and a message', async () => {
    const target = (await listPage(api, 0)).json.data.industries[0];
    // The id is set after the spread so that it replaces the real one. It is sent as a string, so
    // the save passes the type check and fails on the lookup.
    const reply = await api.post('industries/saveCoordinateDetails', { ...coordinateSave(target, POSITION), id: '999999' });
    expect(reply.status).toBe(404);
    expect(reply.json).toEqual({ message: expect.stringContaining('999999') });
  });

  // Each function spoils a valid body in one way. The last one ignores it and gives a text cut off
  // in the middle, which the client sends as it stands.
  it.each([
    ['an id sent as a number', (body: Record<string, unknown>) => ({ ...body, id: Number(body.id) })],
    ['a latitude sent as a number', (body: Record<string, unknown>) => ({ ...body, latitude: 11.0168 })],
    ['the status sent as a number', (body: Record<string, unknown>) => ({ ...body, status: 0 })],
    ['a null gpsAddress', (body: Record<string, unknown>) => ({ ...body, gpsAddress: null })],
    ['no gpsPincode', ({ gpsPincode: _dropped, ...body }: Record<string, unknown>) => body],
    ['an array body', (body: Record<string, unknown>) => [body]],
    ['a body that is not JSON', () => '{"id": "1",'],
  ])('refuses %s with 400 and leaves the counts alone', async (_case, change) => {
    // The counts are read before and after, so a save that was refused but still stored would
    // show.
    const before = await counts();
    const target = (await listPage(api, 0)).json.data.industries[0];
    const reply = await api.post('industries/saveCoordinateDetails', change(coordinateSave(target, POSITION)));
    expect(reply.status).toBe(400);
    expect(reply.json).toEqual({ message: expect.any(String) });
    expect(await counts()).toEqual(before);
  });
});

describe('registration', () => {
  // Taluk 103 lies in district 1.
  const registration = wireBody(
    registrationRequest({
      industryName: 'Zoë Ceramics', industryTaluk: '103', contactPerson: 'Renée Thomas', catType: 'Other', ifOther: 'Ceramics',
      industryLat: '11.12', industryLong: '77.08',
    }),
  );

  // The new industry is looked up in the status-1 list: a registration brings its own coordinates
  // and counts as updated from the start.
  it('adds an industry that the lists and counts show', async () => {
    const before = await counts();
    const reply = await api.post('industries/saveGISIndustry', registration);
    expect(reply.status).toBe(200);
    expect(reply.json).toMatchObject({ message: expect.any(String), data: { indId: expect.stringMatching(/^IND-\d{6}$/) } });
    const found = (await listPage(api, 1, 0, 'Zoë Ceramics')).json.data.industries;
    // The district comes back as the integer 1 for taluk '103', and the coordinates come back as
    // the text that was sent. Other members are left open here.
    expect(found).toEqual([
      expect.objectContaining({
        indId: reply.json.data.indId,
        applicationName: 'Zoë Ceramics',
        applicantName: 'Renée Thomas',
        districtId: 1,
        latitude: '11.12',
        longitude: '77.08',
      }),
    ]);
    expect((await counts()).allIndustries).toBe(before.allIndustries + 1);
  });

  // The cases copy the valid registration and change one member. JSON has no undefined, so the
  // phone drops out of the body altogether.
  it.each([
    ['an unknown taluk', { ...registration, industryTaluk: '999' }],
    ['a taluk id sent as a number', { ...registration, industryTaluk: 103 }],
    ['a missing phone', { ...registration, industryPhone: undefined }],
  ])('refuses %s with 400', async (_case, body) => {
    const reply = await api.post('industries/saveGISIndustry', body);
    expect(reply.status).toBe(400);
    expect(reply.json).toEqual({ message: expect.any(String) });
  });
});

describe('routing and CORS', () => {
  // A browser sends a preflight without the user's credentials, so it has to be answered without a
  // token; 204 means there is no body to read.
  it('answers a preflight for the sign-in from another origin', async () => {
    const reply = await call(`${server.url}token`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });
    expect(reply.status).toBe(204);
    expect(reply.headers.get('access-control-allow-origin')).toBe('*');
    expect(reply.headers.get('access-control-allow-methods')).toEqual(expect.stringContaining('POST'));
    expect(reply.headers.get('access-control-allow-methods')).toEqual(expect.stringContaining('GET'));
    // Header names do not depend on case, so the list is lowered before it is searched.
    const allowed = reply.headers.get('access-control-allow-headers')!.toLowerCase();
    expect(allowed).toContain('authorization');
    expect(allowed).toContain('content-type');
  });

  // The requests are wrapped in functions because the table is built before the server runs. The
  // refusal is among them since a browser hides a reply without this header from the page, which
  // could then not tell a 401 from a network failure.
  it.each([
    ['a success', () => api.get('base/taluks'), 200],
    ['a refusal', () => call(`${server.url}base/taluks`), 401],
    ['the geocoder', () => call(`${server.origin}/reverse?format=jsonv2&lat=11&lon=77`), 200],
  ])('allows any origin on %s', async (_case, send, status) => {
    const reply = await send();
    expect(reply.status).toBe(status);
    expect(reply.headers.get('access-control-allow-origin')).toBe('*');
  });

  // `server.url` ends with a slash, so the second path gives two in a row and is not folded into
  // the valid address. These requests carry no token, yet the answer is 404 or 405 and not 401:
  // the route is settled first. `token` exists, but not for GET, hence 405.
  it.each([
    ['an unknown endpoint', 'GET', 'industries/getAll', 404],
    ['a doubled slash', 'GET', '/industries/getCount', 404],
    ['the wrong method', 'GET', 'token', 405],
  ])('answers %s (%s %s) with %d', async (_case, method, path, status) => {
    const reply = await call(`${server.url}${path}`, { method });
    expect(reply.status).toBe(status);
    expect(reply.json).toEqual({ message: expect.any(String) });
  });
});

describe('reverse geocoder', () => {
  // The geocoder hangs on the origin itself, not under the base path that `server.url` adds for
  // the app's endpoints.
  const reverse = (query: string) => call(`${server.origin}/reverse?${query}`);

  it('answers without a token, in the jsonv2 shape', async () => {
    const reply = await reverse('format=jsonv2&lat=11.0168&lon=76.9558');
    expect(reply.status).toBe(200);
    // The coordinates come back as text with seven decimals: 11.0168 turns into '11.0168000'.
    expect(reply.json).toMatchObject({
      display_name: expect.any(String),
      lat: '11.0168000',
      lon: '76.9558000',
      address: {
        road: expect.any(String),
        state_district: expect.any(String),
        state: expect.any(String),
        postcode: expect.stringMatching(/^\d{6}$/),
        country: 'India',
        country_code: 'in',
      },
    });
    const { address } = reply.json;
    // A place is given as either a city or a town, so one of the two is enough.
    expect(address.city ?? address.town).toEqual(expect.any(String));
    expect(reply.json.display_name).toContain(address.road);
  });

  it('gives the same point the same address, and other points other ones', async () => {
    const points = ['lat=11.0168&lon=76.9558', 'lat=11.0168&lon=76.9558', 'lat=10.79&lon=78.70', 'lat=12.52&lon=78.21'];
    const names = await Promise.all(points.map(async (point) => (await reverse(`format=jsonv2&${point}`)).json.display_name));
    expect(names[1]).toBe(names[0]);
    // Four requests cover three different points, so three distinct names are expected: the
    // repeated point adds none, and no two points may share one.
    expect(new Set(names).size).toBe(3);
  });

  it('leaves out the neighbourhood for some points, as real geocoders do', async () => {
    const addresses = await Promise.all(
      Array.from({ length: 40 }, async (_, i) => (await reverse(`lat=${11 + i * 0.001}&lon=77`)).json.address),
    );
    const without = addresses.filter((address) => !address.suburb && !address.village);
    // Both bounds are needed: some points must lack the neighbourhood and some must have it.
    expect(without.length).toBeGreaterThan(0);
    expect(without.length).toBeLessThan(addresses.length);
  });

  // In turn: no latitude, a latitude that is no number, one beyond the 90 degrees of the pole, and
  // a format other than the JSON one.
  it.each(['format=jsonv2&lon=77', 'format=jsonv2&lat=abc&lon=77', 'format=jsonv2&lat=91&lon=77', 'format=xml&lat=11&lon=77'])(
    'refuses %s with 400',
    async (query) => {
      expect((await reverse(query)).status).toBe(400);
    },
  );
});

describe('request log', () => {
  // The log belongs to the shared server and holds the requests of the tests before, so it is
  // emptied first. Returning the promise makes Jest wait for that.
  beforeEach(() => admin(server, 'requests', 'DELETE'));

  it('records method, path, raw query, headers and raw body of each request, and no admin requests', async () => {
    await api.get('industries/getList', { page: 2, size: 3000, query: 'abc', status: 0 });
    // The body is given as text so that it can be compared character for character with the log.
    // It lacks most members of a registration, and it must be recorded all the same.
    const body = '{"industryName":"X","catType":"STP"}';
    await api.post('industries/saveGISIndustry', body);
    // This request is made just to show that it leaves no trace: the list below has exactly two
    // entries, in the order they were sent.
    await admin(server, 'faults');
    const seen = (await admin(server, 'requests')).json;
    expect(seen).toEqual([
      expect.objectContaining({
        method: 'GET',
        path: '/gis/industries/getList',
        query: 'page=2&size=3000&query=abc&status=0',
        body: '',
        headers: expect.objectContaining({ authorization: expect.stringMatching(/^Bearer /) }),
      }),
      expect.objectContaining({ method: 'POST', path: '/gis/industries/saveGISIndustry', query: '', body }),
    ]);
  });

  it('is empty after a DELETE', async () => {
    // Puts an entry into the log first, so that the empty list afterwards is the work of the
    // DELETE.
    await api.get('base/taluks');
    expect((await admin(server, 'requests', 'DELETE')).status).toBe(204);
    expect((await admin(server, 'requests')).json).toEqual([]);
  });
});
