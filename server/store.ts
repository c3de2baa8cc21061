/** The stand-in's data in SQLite: taluks and industries, seeded with the demo data once. */

import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { DEMO_SEED, DEMO_USER, generateIndustries, indIdOf, type Industry } from './demoData';
import type { Registration } from './members';
import { districtById, talukById, TALUKS } from './region';

/** The members of an industry in the list answer, in the order the app reads them. */
const LIST_COLUMNS = [
  'id', 'applicationId', 'districtId', 'groupId', 'applicantDesignation', 'applicantName',
  'applicationName', 'categoryName', 'districName', 'groupName', 'indAddress', 'indId',
  'latitude', 'longitude', 'gpsAddress', 'gpsPincode', 'status', 'deeOfficeName',
] as const;

export type IndustryAnswer = Omit<Industry, 'talukId'>;

/**
 * `page` counts from 0, because the offset is page * size: page 2 with size 3000 skips 6000 rows.
 * Without a `status`, industries of both kinds are listed.
 */
export type ListQuery = { page: number; size: number; query: string; status?: '0' | '1' };

export type Coordinates = { latitude: string; longitude: string; gpsAddress: string; gpsPincode: string };

/**
 * Runs at each start, so the statements must leave existing tables alone. A column added here
 * therefore does not reach a database file whose tables were made earlier.
 */
const SCHEMA = `
  CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
  CREATE TABLE IF NOT EXISTS taluks (
    id INTEGER PRIMARY KEY, districtId INTEGER NOT NULL, talukName TEXT NOT NULL);
  CREATE TABLE IF NOT EXISTS industries (
    id INTEGER PRIMARY KEY,
    applicationId INTEGER NOT NULL, districtId INTEGER NOT NULL, groupId INTEGER NOT NULL,
    applicantDesignation TEXT NOT NULL, applicantName TEXT NOT NULL, applicationName TEXT NOT NULL,
    categoryName TEXT NOT NULL, districName TEXT NOT NULL, groupName TEXT NOT NULL,
    indAddress TEXT NOT NULL, indId TEXT NOT NULL UNIQUE,
    latitude TEXT NOT NULL, longitude TEXT NOT NULL, gpsAddress TEXT NOT NULL, gpsPincode TEXT NOT NULL,
    status TEXT NOT NULL, deeOfficeName TEXT NOT NULL,
    talukId INTEGER NOT NULL,
    village TEXT NOT NULL DEFAULT '', contactPhone TEXT NOT NULL DEFAULT '',
    catType TEXT NOT NULL DEFAULT '', ifOther TEXT NOT NULL DEFAULT '',
    searchText TEXT NOT NULL, updatedAt TEXT);
  CREATE INDEX IF NOT EXISTS industries_by_status ON industries (status, id);
`;

/** Lower-cased, composed text that a query is looked up in; SQLite's own LIKE folds ASCII only. */
export const searchKey = (text: string) => text.normalize('NFC').toLowerCase();

/**
 * The line breaks keep a one-line query from matching across the end of one member and the start
 * of the next.
 */
const searchTextOf = (industry: Pick<Industry, 'id' | 'applicationName' | 'applicantName' | 'indId'>) =>
  searchKey([industry.applicationName, industry.applicantName, industry.indId, String(industry.id)].join('\n'));

export class IndustryStore {
  private readonly db: Database.Database;
  private readonly insertStatement: Database.Statement;

  constructor(dbPath: string) {
    // ":memory:" is SQLite's name for a database without a file. For a real path the folder must
    // exist first, as opening the database does not create it.
    if (dbPath !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(dbPath)), { recursive: true });
    this.db = new Database(dbPath);
    this.db.pragma('journal_mode = WAL');
    this.db.exec(SCHEMA);
    // Prepared after the schema has run, since SQLite compiles a statement against existing
    // tables. `updatedAt` is not among the columns, so a new row has NULL there until
    // `saveCoordinates` sets it.
    this.insertStatement = this.db.prepare(
      `INSERT INTO industries (${LIST_COLUMNS.join(', ')}, talukId, village, contactPhone, catType, ifOther, searchText)
       VALUES (${LIST_COLUMNS.map((column) => '@' + column).join(', ')},
               @talukId, @village, @contactPhone, @catType, @ifOther, @searchText)`,
    );
    this.seedOnce();
  }

  private seedOnce(): void {
    const seeded = this.db.prepare('SELECT value FROM meta WHERE key = ?').get('seed');
    if (seeded) return;
    const insertTaluk = this.db.prepare('INSERT INTO taluks (id, districtId, talukName) VALUES (?, ?, ?)');
    // The rows and the 'seed' mark are committed together. If an insert throws, all of it is
    // rolled back, and the next start seeds again instead of meeting half the rows with their ids
    // taken.
    this.db.transaction(() => {
      for (const taluk of TALUKS) insertTaluk.run(taluk.id, taluk.districtId, taluk.talukName);
      for (const industry of generateIndustries(DEMO_SEED)) this.insert(industry);
      this.db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run('seed', String(DEMO_SEED));
    })();
  }

  private insert(industry: Industry, extra: Partial<Record<'village' | 'contactPhone' | 'catType' | 'ifOther', string>> = {}): void {
    // Later spreads win: first the empty defaults for columns that may not be NULL, then the
    // industry's members, then `extra`. `searchText` is computed here so that no caller can forget
    // it.
    this.insertStatement.run({
        village: '',
        contactPhone: '',
        catType: '',
        ifOther: '',
        ...industry,
        ...extra,
        searchText: searchTextOf(industry),
      });
  }

  list({ page, size, query, status }: ListQuery): IndustryAnswer[] {
    const where: string[] = [];
    const params: (string | number)[] = [];
    if (status !== undefined) {
      where.push('status = ?');
      params.push(status);
    }
    // The query is folded like the stored text, otherwise capitals would not match: " MILL " looks
    // for "mill". A blank query adds no condition. `instr` takes the key literally, so "%" and "_"
    // are ordinary characters.
    const key = searchKey(query.trim());
    if (key !== '') {
      where.push('instr(searchText, ?) > 0');
      params.push(key);
    }
    // Values are bound by position: status, key, size, offset. With page 1, size 50, query "mill"
    // and status '0' they are '0', 'mill', 50, 50. The order by id keeps pages from overlapping
    // while the rows stay the same.
    const sql = `SELECT ${LIST_COLUMNS.join(', ')} FROM industries
      ${where.length ? 'WHERE ' + where.join(' AND ') : ''} ORDER BY id LIMIT ? OFFSET ?`;
    return this.db.prepare(sql).all(...params, size, page * size) as IndustryAnswer[];
  }

  counts(): { allIndustries: number; notUpdatedIndustries: number; updatedIndustries: number } {
    // A comparison is 1 or 0 in SQLite, so its sum counts the matching rows. Over an empty table
    // `sum` gives NULL, which `coalesce` turns into 0.
    const row = this.db
      .prepare(
        `SELECT count(*) AS allIndustries,
                coalesce(sum(status = '0'), 0) AS notUpdatedIndustries,
                coalesce(sum(status = '1'), 0) AS updatedIndustries
         FROM industries`,
      )
      .get() as { allIndustries: number; notUpdatedIndustries: number; updatedIndustries: number };
    return row;
  }

  taluks(): { id: number; districtId: number; talukName: string }[] {
    return this.db.prepare('SELECT id, districtId, talukName FROM taluks ORDER BY id').all() as {
      id: number;
      districtId: number;
      talukName: string;
    }[];
  }

  /** Marks an industry as updated with its position; false when there is no such industry. */
  saveCoordinates(id: number, coordinates: Coordinates): boolean {
    // `searchText` needs no change, because none of the members written here is part of it. A
    // second save overwrites position and time.
    const result = this.db
      .prepare(
        `UPDATE industries SET latitude = @latitude, longitude = @longitude, gpsAddress = @gpsAddress,
           gpsPincode = @gpsPincode, status = '1', updatedAt = @updatedAt WHERE id = @id`,
      )
      .run({ ...coordinates, id, updatedAt: new Date().toISOString() });
    return result.changes === 1;
  }

  /** Adds a field-registered industry; it comes with a position, so it counts as updated. */
  register(registration: Registration): { id: number; indId: string } | undefined {
    const taluk = talukById(Number(registration.industryTaluk));
    // `Number` alone is too lenient: '1e1' would be looked up as taluk 10, so the text itself must
    // consist of digits.
    if (!taluk || !/^\d+$/.test(registration.industryTaluk)) return undefined;
    const district = districtById(taluk.districtId)!;
    // Reading the highest id and inserting the row belong in one transaction, so that no other
    // writer takes the same id in between. An empty table starts at 1; with 500 as the highest id,
    // `next` is 501 and `applicationId` is 2300000 + 3507 = 2303507.
    return this.db.transaction(() => {
      const { next } = this.db.prepare('SELECT coalesce(max(id), 0) + 1 AS next FROM industries').get() as {
        next: number;
      };
      const industry: Industry = {
        id: next,
        applicationId: 2300000 + next * 7,
        districtId: district.id,
        groupId: 0,
        applicantDesignation: 'Contact person',
        applicantName: registration.contactPerson,
        applicationName: registration.industryName,
        categoryName: registration.catType,
        districName: district.name,
        groupName: '',
        indAddress: registration.industryAddress,
        indId: indIdOf(next),
        latitude: registration.industryLat,
        longitude: registration.industryLong,
        gpsAddress: '',
        gpsPincode: '',
        status: '1',
        deeOfficeName: DEMO_USER.deeOfficeName,
        talukId: taluk.id,
      };
      this.insert(industry, {
        village: registration.industryVillage,
        contactPhone: registration.industryPhone,
        catType: registration.catType,
        ifOther: registration.ifOther,
      });
      return { id: next, indId: industry.indId };
    })();
  }

  close(): void {
    this.db.close();
  }
}
