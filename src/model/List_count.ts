import { asObject, intMember } from './jsonDecoding';

const RECORD = 'List_count';

/** The dashboard counts of the user's area. */
export class List_count {
  readonly notUpdatedIndustries: number;
  readonly updatedIndustries: number;

  constructor(fields: List_count) {
    this.notUpdatedIndustries = fields.notUpdatedIndustries;
    this.updatedIndustries = fields.updatedIndustries;
  }

  static fromJson(json: unknown): List_count {
    const o = asObject(json, RECORD);
    intMember(o.allIndustries, 'allIndustries', RECORD);
    const notUpdatedIndustries = intMember(o.notUpdatedIndustries, 'notUpdatedIndustries', RECORD);
    const updatedIndustries = intMember(o.updatedIndustries, 'updatedIndustries', RECORD);
    return new List_count({ notUpdatedIndustries, updatedIndustries });
  }
}
