import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startServer, type RunningServer } from './app';
import { NOT_UPDATED_COUNT, UPDATED_COUNT } from './demoData';
import { client, listPage, signIn, type Client } from './testing';

type Industry = Record<string, string | number>;

async function withServer<T>(dbPath: string, work: (api: Client, server: RunningServer) => Promise<T>): Promise<T> {
  const server = await startServer({ port: 0, dbPath });
  try {
    return await work(client(server, await signIn(server)), server);
  } finally {
    await server.close();
  }
}

const everyIndustry = async (api: Client): Promise<Industry[]> => {
  const pages = await Promise.all([listPage(api, 0, 0), listPage(api, 0, 1), listPage(api, 1, 0)]);
  return pages.flatMap((reply) => reply.json.data.industries);
};

const counts = async (api: Client) => (await api.get('industries/getCount')).json.data.industriesCount;

let work: string;
beforeEach(() => {
  work = fs.mkdtempSync(path.join(os.tmpdir(), 'stand-in-'));
});
afterEach(() => fs.rmSync(work, { recursive: true, force: true }));

describe('demo data', () => {
  let industries: Industry[];
  beforeAll(async () => {
    industries = await withServer(':memory:', everyIndustry);
  });

  it('is the same in two fresh databases, a file and memory alike', async () => {
    const again = await withServer(path.join(work, 'fresh.sqlite'), everyIndustry);
    expect(again[0]).toEqual(industries[0]);
    expect(again).toEqual(industries);
  });

  it('holds the promised mix of statuses, districts and categories', () => {
    const byStatus = (status: string) => industries.filter((industry) => industry.status === status).length;
    expect(byStatus('0')).toBe(NOT_UPDATED_COUNT);
    expect(byStatus('1')).toBe(UPDATED_COUNT);
    expect(NOT_UPDATED_COUNT).toBeGreaterThanOrEqual(3200);
    const districts = new Set(industries.map((industry) => industry.districName));
    expect(districts.size).toBeGreaterThanOrEqual(3);
    expect(districts.size).toBeLessThanOrEqual(5);
    expect(new Set(industries.map((industry) => industry.categoryName))).toEqual(
      new Set(['Red', 'Orange', 'Green', 'White']),
    );
    expect(new Set(industries.map((industry) => industry.groupId)).size).toBeGreaterThan(3);
  });

  it('numbers industries IND-000001 upwards without gaps or repeats', () => {
    const ids = industries.map((industry) => industry.indId).sort();
    expect(ids[0]).toBe('IND-000001');
    expect(ids).toEqual(ids.map((_, i) => `IND-${String(i + 1).padStart(6, '0')}`));
  });

  it.each([
    ['Latin with accents', /[À-ÿ]/],
    ['Devanagari', /[\u0900-\u097F]/],
    ['Tamil', /[\u0B80-\u0BFF]/],
  ])('has names in %s', (_script, letters) => {
    const named = industries.filter((industry) => letters.test(String(industry.applicationName)));
    expect(named.length).toBeGreaterThan(100);
  });

  it('gives every address a street, a district and a six-digit postcode', () => {
    for (const industry of industries) {
      expect(industry.indAddress).toMatch(new RegExp(`, ${industry.districName} - \\d{6}$`));
    }
  });
});

describe('a database file', () => {
  it('keeps saved coordinates across a restart and is not seeded twice', async () => {
    const file = path.join(work, 'nested', 'demo.sqlite');
    const position = { latitude: '12.5266', longitude: '78.2141', gpsAddress: 'Bazaar Street, , Saranpet, 635001, India', gpsPincode: '635001' };
    const saved = await withServer(file, async (api) => {
      const target: Industry = (await listPage(api, 0)).json.data.industries[0];
      const body = Object.fromEntries(
        [
          'id', 'applicantDesignation', 'applicantName', 'applicationId', 'applicationName', 'categoryName',
          'districtId', 'districName', 'groupId', 'groupName', 'indAddress', 'indId',
        ].map((member) => [member, String(target[member])]),
      );
      const reply = await api.post('industries/saveCoordinateDetails', { ...body, ...position, status: '0' });
      expect(reply.status).toBe(200);
      return target;
    });

    await withServer(file, async (api) => {
      expect(await counts(api)).toEqual({
        allIndustries: NOT_UPDATED_COUNT + UPDATED_COUNT,
        notUpdatedIndustries: NOT_UPDATED_COUNT - 1,
        updatedIndustries: UPDATED_COUNT + 1,
      });
      expect((await listPage(api, 1, 0, String(saved.indId))).json.data.industries).toEqual([
        { ...saved, ...position, status: '1' },
      ]);
    });
  });
});
