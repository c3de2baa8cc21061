import { PAGE_SIZE, type LoginService } from '../Api_Calls/LoginService';
import type { User_List_Model } from '../model/User_List_Model';
import type { SaveRequest, ValuesOf } from '../saving/saveRequest';

// Pages looked through per list; a name shared by more industries than this is not looked up further.
const MAX_PAGES = 5;

type Registration = ValuesOf<'registration'>;

/** Same coordinate whatever its number of decimals ("11.50" and "11.5"); otherwise the same text. */
function sameCoordinate(a: string, b: string): boolean {
  const x = Number(a.trim());
  const y = Number(b.trim());
  if (a.trim() === '' || b.trim() === '' || !Number.isFinite(x) || !Number.isFinite(y)) return a === b;
  return Math.abs(x - y) < 1e-9;
}

/**
 * The listed industry is the one this registration made: every member the
 * list answer carries is equal, the texts exactly as typed (blanks and
 * letter case kept, as the server stores them) and the position as a number.
 * The list carries no phone, village, category or taluk: those cannot be compared.
 */
export function isSameRegistration(industry: User_List_Model, values: Registration): boolean {
  return (
    industry.applicationName === values.industryName &&
    industry.applicantName === values.contactPerson &&
    industry.indAddress === values.industryAddress &&
    sameCoordinate(industry.latitude, values.industryLat) &&
    sameCoordinate(industry.longitude, values.industryLong)
  );
}

/**
 * The industries the server holds that this registration would make, looked
 * up in both lists with the industry's name as the search text; their ids
 * (`IND-...`), none when it is not there. A failure of the look-up rejects:
 * "not known" is never taken for "not there".
 */
export async function registeredAs(service: LoginService, request: Extract<SaveRequest, { kind: 'registration' }>): Promise<string[]> {
  const { values } = request;
  const name = values.industryName.trim();
  const lists = [
    (page: number) => service.Get_data_industry(page, name),
    (page: number) => service.Get_industrylist(page, name),
  ];
  const found = new Map<number, string>();
  for (const list of lists) {
    for (let page = 0; page < MAX_PAGES; page++) {
      const industries = await list(page);
      for (const industry of industries) {
        if (isSameRegistration(industry, values)) found.set(industry.id, industry.indId || String(industry.id));
      }
      if (industries.length < PAGE_SIZE) break;
    }
  }
  return [...found.entries()].sort(([a], [b]) => a - b).map(([, indId]) => indId);
}

/**
 * What the server holds now for the industry a coordinate save is for: its
 * coordinates ("lat,long") when the data collection list has it, "" when it
 * is still without them. Rejects when the look-up fails.
 */
export async function currentCoordinates(service: LoginService, request: Extract<SaveRequest, { kind: 'coordinates' }>): Promise<string> {
  const { id, indId } = request.values;
  // The list's search matches the industry id text; the numeric id picks the one.
  const listed = await service.Get_data_industry(0, indId || id);
  const industry = listed.find((candidate) => String(candidate.id) === id);
  if (!industry || (industry.latitude === '' && industry.longitude === '')) return '';
  return `${industry.latitude},${industry.longitude}`;
}

/** The coordinates a save carries, as `currentCoordinates` gives them. */
export const coordinatesOf = (request: Extract<SaveRequest, { kind: 'coordinates' }>) =>
  `${request.values.latitude},${request.values.longitude}`;

/** Same position, whatever the number of decimals. */
export function samePosition(a: string, b: string): boolean {
  const [aLat = '', aLong = ''] = a.split(',');
  const [bLat = '', bLong = ''] = b.split(',');
  return sameCoordinate(aLat, bLat) && sameCoordinate(aLong, bLong);
}
