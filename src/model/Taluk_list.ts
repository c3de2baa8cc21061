import { asObject, intMember, textMember } from './jsonDecoding';

const RECORD = 'Taluk_list';

/** One taluk (sub-district) offered when a new industry is registered. */
export class Taluk_list {
  readonly id: number;
  readonly talukName: string;

  constructor(fields: Taluk_list) {
    this.id = fields.id;
    this.talukName = fields.talukName;
  }

  static fromJson(json: unknown): Taluk_list {
    const o = asObject(json, RECORD);
    const id = intMember(o.id, 'id', RECORD);
    intMember(o.districtId, 'districtId', RECORD);
    const talukName = textMember(o.talukName, 'talukName', RECORD);
    return new Taluk_list({ id, talukName });
  }
}
