import type { User_List_Model } from '../model/User_List_Model';
import type { AppPreferences } from '../preferences/AppPreferences';

/**
 * Hands a picked industry to the capture screen through the store: thirteen
 * setters in this order, numbers as decimal text, none waited for (the store
 * returns a written value at once).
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
