import { PAGE_SIZE, type LoginService } from '../Api_Calls/LoginService';
import type { User_List_Model } from '../model/User_List_Model';
import type { RegistrationArguments } from '../saving/saveRequest';

// Pages looked through per list; a name shared by more industries than this is not looked up further.
const MAX_PAGES = 5;

/** Same text once spaces at the ends and letter case are set aside. */
const sameText = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

/** Same coordinate whatever its number of decimals ("11.50" and "11.5"). */
function sameCoordinate(a: string, b: string): boolean {
  const x = Number(a.trim());
  const y = Number(b.trim());
  if (a.trim() === '' || b.trim() === '' || !Number.isFinite(x) || !Number.isFinite(y)) return a.trim() === b.trim();
  return Math.abs(x - y) < 1e-9;
}

/**
 * The listed industry a registration made, when it is there: same name
 * (`applicationName` in the list) and same position, taken from a fix to many
 * decimals. The list answer carries no phone number, so it cannot be compared.
 */
export function isSameRegistration(industry: User_List_Model, args: RegistrationArguments): boolean {
  const [industryName, , , , , , , , industryLat, industryLong] = args;
  return (
    sameText(industry.applicationName, industryName) &&
    sameCoordinate(industry.latitude, industryLat) &&
    sameCoordinate(industry.longitude, industryLong)
  );
}

/**
 * Whether the server already holds this registration, looked up in both
 * lists with the industry's name as the search text. A failure of the
 * look-up rejects: "not known" is never taken for "not there".
 */
export async function isAlreadyRegistered(service: LoginService, args: RegistrationArguments): Promise<boolean> {
  const name = args[0].trim();
  const lists = [
    (page: number) => service.Get_data_industry(page, name),
    (page: number) => service.Get_industrylist(page, name),
  ];
  for (const list of lists) {
    for (let page = 0; page < MAX_PAGES; page++) {
      const industries = await list(page);
      if (industries.some((industry) => isSameRegistration(industry, args))) return true;
      if (industries.length < PAGE_SIZE) break;
    }
  }
  return false;
}
