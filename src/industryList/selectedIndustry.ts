import type { User_List_Model } from '../model/User_List_Model';
import type { AppPreferences } from '../preferences/AppPreferences';

/**
 * Hands a picked industry to the capture screen through the store: thirteen
 * setters in this order, numbers as decimal text, none waited for (the store
 * returns a written value at once). `pickedIndustry` reads it back.
 */
export function storeSelectedIndustry(prefs: AppPreferences, record: User_List_Model): void {
  prefs.setId(String(record.id));
  prefs.setapplicantDesignation(record.applicantDesignation);
  prefs.setapplicantName(record.applicantName);
  prefs.setapplicationid(String(record.applicationId));
  prefs.setapplicationname(record.applicationName);
  prefs.setcategoryname(record.categoryName);
  prefs.setdistrictid(String(record.districtId));
  prefs.setdistrictname(record.districName);
  prefs.setgroupid(String(record.groupId));
  prefs.setgroupname(record.groupName);
  prefs.setindaddress(record.indAddress);
  prefs.setindid(record.indId);
  prefs.setstatus(record.status);
}

/** The picked industry as the store held it when the capture screen opened. */
export type PickedIndustry = ReturnType<typeof pickedIndustry>;

/**
 * The picked industry, read once when the capture screen opens: the nine
 * values it shows and checks, and the three sent from the store alone. Read
 * once, a pick made meanwhile in another tab cannot change what that screen saves.
 */
export function pickedIndustry(prefs: AppPreferences) {
  return {
    id: prefs.getID(),
    districtId: prefs.getdistrictid(),
    groupId: prefs.getGroupid(),
    applicantDesignation: prefs.getapplicantDesignation(),
    applicantName: prefs.getapplicantName(),
    applicationId: prefs.getapplicationid(),
    applicationName: prefs.getapplicationname(),
    categoryName: prefs.getcategoryname(),
    groupName: prefs.getgroupname(),
    districName: prefs.getdistrictname(),
    indAddress: prefs.getindaddress(),
    indId: prefs.getindid(),
  };
}

/**
 * Whether the capture screen has an industry to show: one picked in the
 * current session (a sign-out forgets the pick, so the next user never gets
 * the last user's industry). The pick always writes "ID", also for an industry
 * whose other identifiers are empty.
 */
export function hasPickedIndustry(prefs: AppPreferences): boolean {
  return prefs.isTokenAvailable() && prefs.isStored('ID');
}
