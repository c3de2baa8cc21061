import type { Breadcrumb, ErrorEvent } from '@sentry/core';

import { REDACTED, scrubBreadcrumb, scrubEvent, scrubText, scrubUrl } from './scrub';

const JWT = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJhbml0YSJ9.c2lnbmF0dXJlLXBhcnQ';

describe('scrubText', () => {
  it.each([
    ['an e-mail', 'no account for anita.rao+field@qardo.example.org here', 'no account for [email] here'],
    ['a bearer token', 'header Bearer abc.DEF-123_~+/x== sent', 'header Bearer [token] sent'],
    ['Basic credentials', 'Authorization: Basic ZGVtbzpkZW1v', 'Authorization: [redacted]'],
    ['Basic credentials alone', 'sent Basic ZGVtbzpkZW1v twice', 'sent Basic [credentials] twice'],
    ['a JWT', `token was ${JWT}.`, 'token was [jwt].'],
    ['password=', 'login?x failed: password=hunter22&user=a', 'login?x failed: password=[redacted]&user=a'],
    ['a JSON password', '{"username":"a","password":"hunter22"}', '{"username":"a","password":[redacted]}'],
    ['a token: value', 'token: 0a1b2c3d4e, retry', 'token: [redacted], retry'],
    ['a URL query', 'GET https://qardo.example.org/gis/industries/getList?query=Mill%20A&page=0 failed', 'GET https://qardo.example.org/gis/industries/getList?[query] failed'],
    ['a URL fragment', 'at https://app.example.org/#access_token=abc', 'at https://app.example.org/?[query]'],
    ['URL credentials', 'fetch http://demo:secret@127.0.0.1:8787/gis/ refused', 'fetch http://[credentials]@127.0.0.1:8787/gis/ refused'],
    ['a mobile number', 'call 9876543210 now', 'call [phone] now'],
    ['an international number', 'call +91 98765 43210.', 'call [phone].'],
    ['a landline with dashes and brackets', 'office (080) 2345-6789', 'office [phone]'],
    // The brackets around a number are the sentence's, not the number's.
    ['a number in brackets', 'Anita (9876543210) called', 'Anita ([phone]) called'],
    ['a position', 'fix at 12.971599, 77.594566 taken', 'fix at [coordinate], [coordinate] taken'],
    ['a negative position', 'lat -33.868820', 'lat [coordinate]'],
  ])('takes out %s', (_what, text, scrubbed) => {
    expect(scrubText(text)).toBe(scrubbed);
  });

  it.each([
    ['a status code', 'Request failed with status code 500'],
    ['an address with a port', 'connect ECONNREFUSED 127.0.0.1:8787'],
    ['a version', 'QARDO 1.0.0 (12) on Android 14'],
    ['a date', 'created 2026-12-20T14:05:00.000Z'],
    ['a source position', 'at render (index.bundle:1:234567)'],
    ['an error name', "TypeError: Cannot read properties of undefined (reading 'map')"],
  ])('leaves %s as it is', (_what, text) => {
    expect(scrubText(text)).toBe(text);
  });

  it('takes out the values the device holds, whatever their case, longest first, and only those of 4 characters or more', () => {
    const known = ['Sri Lakshmi Textile Mill', 'Lakshmi', '42', 'Red', 'tok-SECRET-1'];
    expect(scrubText('Industry "sri lakshmi textile mill" (42, Red): Lakshmi sent tok-SECRET-1', known)).toBe(
      `Industry "${REDACTED}" (42, Red): ${REDACTED} sent ${REDACTED}`,
    );
  });

  it('treats a known value as text, not as a pattern', () => {
    expect(scrubText('a+b (c) [d] and aXb', ['a+b (c) [d]'])).toBe(`${REDACTED} and aXb`);
  });
});

describe('scrubUrl', () => {
  it.each([
    ['https://qardo.example.org/gis/industries/getList?page=0&query=Mill', 'https://qardo.example.org/gis/industries/getList'],
    ['http://demo:demo@127.0.0.1:8787/gis/token', 'http://127.0.0.1:8787/gis/token'],
    ['/login?notice=Signed%20out#x', '/login'],
    [42, undefined],
  ])('%p becomes %p', (url, scrubbed) => {
    expect(scrubUrl(url)).toBe(scrubbed);
  });
});

describe('scrubBreadcrumb', () => {
  it.each<[string, Breadcrumb, Breadcrumb]>([
    [
      'a request keeps its method, status and address without the query; headers and bodies go',
      {
        type: 'http',
        category: 'xhr',
        data: {
          method: 'POST',
          status_code: 401,
          url: 'https://qardo.example.org/gis/industries/saveGISIndustry?token=abc',
          request_body_size: 420,
          headers: { Authorization: 'Bearer abc' },
          body: '{"applicantName":"Ravi"}',
        },
      },
      {
        type: 'http',
        category: 'xhr',
        data: { method: 'POST', status_code: 401, url: 'https://qardo.example.org/gis/industries/saveGISIndustry' },
      },
    ],
    [
      'a console line keeps its scrubbed message and loses its arguments',
      { category: 'console', level: 'warning', message: 'sign-in for ravi@qardo.example.org', data: { arguments: ['ravi@qardo.example.org'], logger: 'console' } },
      { category: 'console', level: 'warning', message: 'sign-in for [email]' },
    ],
    [
      'a press on the page loses its message: it is made of what the screen shows',
      { category: 'ui.click', message: 'div[aria-label="Sri Lakshmi Textile Mill"]' },
      { category: 'ui.click' },
    ],
    [
      'a touch loses its message and the pressed elements',
      { category: 'touch', message: 'Touch event within element: Ravi Kumar', data: { path: [{ label: 'Ravi Kumar' }] } },
      { category: 'touch' },
    ],
    [
      'a page change keeps where from and to, without queries',
      { category: 'navigation', data: { from: '/login?notice=x', to: '/Dashbord_page?user=anita' } },
      { category: 'navigation', data: { from: '/login', to: '/Dashbord_page' } },
    ],
  ])('%s', (_what, breadcrumb, scrubbed) => {
    expect(scrubBreadcrumb(breadcrumb)).toEqual(scrubbed);
  });
});

describe('scrubEvent', () => {
  const event: ErrorEvent = {
    type: undefined,
    event_id: 'e1',
    release: 'org.marvessa.qardo@1.0.0+12',
    environment: 'preview',
    message: 'saving for 9876543210',
    user: { id: 'UC-77', email: 'anita@qardo.example.org', username: 'anita', ip_address: '10.1.2.3' },
    extra: { values: { applicantName: 'Ravi', password: 'hunter22' } },
    request: {
      url: 'https://app.qardo.example.org/?token=abc',
      method: 'POST',
      headers: { Authorization: 'Bearer abc', Cookie: 'sid=1' },
      data: '{"applicantName":"Ravi","address":"4 Mill Road"}',
      query_string: 'token=abc',
      cookies: { sid: '1' },
    },
    server_name: 'anitas-laptop',
    logentry: { message: 'failed for %s', params: ['anita@qardo.example.org'] },
    exception: {
      values: [
        {
          type: 'Error',
          value: 'Industry Sri Lakshmi Mill refused (token tok-123456)',
          stacktrace: { frames: [{ filename: 'app.js', lineno: 3, vars: { password: 'hunter22' } }] },
        },
      ],
    },
    breadcrumbs: [{ category: 'ui.click', message: 'button[title="Ravi"]' }],
    contexts: {
      device: { name: "Anita's Pixel", model: 'Pixel 8', family: 'Android' },
      os: { name: 'Android', version: '14' },
      react: { componentStack: '\n    at Profile_screen\n    at MyApp' },
      form: { applicantName: 'Ravi' },
      ota_updates: { channel: 'preview', update_id: 'abcd' },
    },
    tags: { screen: 'Profile', mobile: '9876543210' },
  };
  const scrubbed = scrubEvent(event, ['Sri Lakshmi Mill', 'tok-123456']);

  it('drops the user, extra, the request but its address, and the machine name', () => {
    expect(scrubbed).not.toHaveProperty('user');
    expect(scrubbed).not.toHaveProperty('extra');
    expect(scrubbed).not.toHaveProperty('server_name');
    expect(scrubbed.request).toEqual({ url: 'https://app.qardo.example.org/' });
  });

  it('scrubs the message, the exception and the tags, drops frame variables and formatting parameters', () => {
    expect(scrubbed.message).toBe('saving for [phone]');
    expect(scrubbed.logentry).toEqual({ message: 'failed for %s' });
    expect(scrubbed.exception?.values?.[0]).toEqual({
      type: 'Error',
      value: `Industry ${REDACTED} refused (token ${REDACTED})`,
      stacktrace: { frames: [{ filename: 'app.js', lineno: 3 }] },
    });
    expect(scrubbed.tags).toEqual({ screen: 'Profile', mobile: '[phone]' });
    expect(scrubbed.breadcrumbs).toEqual([{ category: 'ui.click' }]);
  });

  it('keeps the contexts that describe the build and the device, without the device name', () => {
    expect(scrubbed.contexts).toEqual({
      device: { model: 'Pixel 8', family: 'Android' },
      os: { name: 'Android', version: '14' },
      react: { componentStack: '\n    at Profile_screen\n    at MyApp' },
      ota_updates: { channel: 'preview', update_id: 'abcd' },
    });
  });

  it('keeps what identifies the report and the build', () => {
    expect(scrubbed).toMatchObject({ event_id: 'e1', release: 'org.marvessa.qardo@1.0.0+12', environment: 'preview' });
  });

  it('leaves the event it was given as it was', () => {
    expect(event.user?.email).toBe('anita@qardo.example.org');
    expect(event.exception?.values?.[0].stacktrace?.frames?.[0].vars).toEqual({ password: 'hunter22' });
  });
});
