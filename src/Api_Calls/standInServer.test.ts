/**
 * The client against the project's stand-in server: both sides of every
 * endpoint must agree, or the demo and the browser tests would drift apart.
 */
import { startServer, type RunningServer } from '../../server/app';
import type { AppPreferences } from '../preferences/AppPreferences';
import { ServiceRegistry } from '../service/ServiceRegistry';
import { LoginService } from './LoginService';
import { freshPreferences } from '../../jest/session';
import { coordinateRequest, registrationArgs } from '../../jest/saveRequests';
import { argumentsOf } from '../saving/saveRequest';

let server: RunningServer;

// One server and one in-memory database serve all the tests here, and some tests change the data.
// Counts are therefore compared before and after, not with fixed numbers. The password has
// non-ASCII letters, so every successful sign-in also checks that both sides encode it alike.
beforeAll(async () => {
  server = await startServer({ port: 0, dbPath: ':memory:', demoUsername: 'demo', demoPassword: 'pässwörd' });
});
afterAll(() => server.close());

async function signedIn(): Promise<LoginService> {
  return (await session()).service;
}

/**
 * Signs in and then stores the token, user name and password by hand. The token serves the calls
 * that follow; the user name and password are needed for the silent sign-in once that token has
 * expired.
 */
async function session(): Promise<{ service: LoginService; prefs: AppPreferences }> {
  ServiceRegistry.reset();
  const prefs = freshPreferences();
  const service = new LoginService({ baseUrl: server.url });
  const user = await service.login('demo', 'pässwörd');
  prefs.setToken(user!.token);
  prefs.setUsername('demo');
  prefs.setPassword('pässwörd');
  return { service, prefs };
}

describe('LoginService against the stand-in server', () => {
  it('signs in with non-ASCII credentials and refuses wrong ones', async () => {
    const service = await signedIn();
    await expect(service.login('demo', 'wrong')).rejects.toThrow('Please check your username or password');
    const user = await service.login('demo', 'pässwörd');
    expect(user!.username.length).toBeGreaterThan(0);
    expect(user!.token.length).toBeGreaterThan(8);
  });

  it('reads both lists in pages of 3000, the counts and the taluks, and they agree', async () => {
    const service = await signedIn();
    // Read together, before this test changes anything, so lists and counts describe the same
    // state.
    const [first, second, done, counts, taluks] = await Promise.all([
      service.Get_industrylist(0, ''),
      service.Get_industrylist(1, ''),
      service.Get_data_industry(0, ''),
      service.Get_List_Count(),
      service.getaluklist(),
    ]);
    expect(first).toHaveLength(3000);
    // Holds only while the waiting industries fit in two pages: the first is full at 3000 and the
    // second carries the rest, so the data must have between 3000 and 6000 of them.
    expect(first.length + second.length).toBe(counts.notUpdatedIndustries);
    expect(done).toHaveLength(counts.updatedIndustries);
    expect(first.every((industry) => industry.status === '0')).toBe(true);
    expect(done.every((industry) => industry.status === '1')).toBe(true);
    expect(taluks.length).toBeGreaterThanOrEqual(10);
  });

  it('finds an industry by a search text of another script', async () => {
    const service = await signedIn();
    const all = await service.Get_industrylist(0, '');
    // The range is the Unicode block for Tamil. The first page must hold at least one such name,
    // or the next line fails on undefined.
    const tamil = all.find((industry) => /[\u0B80-\u0BFF]/.test(industry.applicationName))!;
    // Only the first word is searched, so other rows may match too; the check asks just that the
    // chosen one is among them.
    const word = tamil.applicationName.split(' ')[0];
    const found = await service.Get_industrylist(0, word);
    expect(found.map((industry) => industry.id)).toContain(tamil.id);
  });

  it('saves coordinates, which moves the industry to the data collection list', async () => {
    const service = await signedIn();
    const before = await service.Get_List_Count();
    const [picked] = await service.Get_industrylist(0, '');
    await service.Industry_Login(...argumentsOf(coordinateRequest(picked)));
    const after = await service.Get_List_Count();
    // One list loses exactly one and the other gains exactly one, so the industry has moved and
    // was not copied.
    expect(after.notUpdatedIndustries).toBe(before.notUpdatedIndustries - 1);
    expect(after.updatedIndustries).toBe(before.updatedIndustries + 1);
    const done = await service.Get_data_industry(0, picked.indId);
    expect(done.map((industry) => industry.id)).toContain(picked.id);
  });

  it('registers a new industry', async () => {
    const service = await signedIn();
    const [taluk] = await service.getaluklist();
    const before = await service.Get_List_Count();
    await service.Industry_register(...registrationArgs({ industryName: 'Nouvelle Tannerie', industryTaluk: String(taluk.id) }));
    const after = await service.Get_List_Count();
    // The sum is compared, so the test does not depend on which of the two lists receives the new
    // industry.
    expect(after.notUpdatedIndustries + after.updatedIndustries).toBe(
      before.notUpdatedIndustries + before.updatedIndustries + 1,
    );
  });

  it('signs in again silently when the server has expired the token', async () => {
    const { service, prefs } = await session();
    // Read before the expiry, as the renewal replaces the stored token.
    const stale = prefs.getToken();
    await fetch(`${server.origin}/__admin/faults`, {
      method: 'POST',
      body: JSON.stringify({ expireTokens: true }),
    });
    // The caller sees only the counts. The refused first attempt, the new sign-in and the repeat
    // all happen inside this call, and the changed token below is the evidence for it.
    const counts = await service.Get_List_Count();
    expect(counts.notUpdatedIndustries).toBeGreaterThan(0);
    expect(prefs.getToken()).not.toBe(stale);
  });
});
