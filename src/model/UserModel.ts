import { asObject, intMember, textMember } from './jsonDecoding';

const RECORD = 'UserModel';

/** The signed-in user as the server describes it. */
export class UserModel {
  readonly id: number;
  readonly token: string;
  readonly name: string;
  readonly usercode: string;
  readonly email: string;
  readonly mobile: string;
  readonly username: string;
  readonly deeOfficeName: string;

  constructor(fields: UserModel) {
    this.id = fields.id;
    this.token = fields.token;
    this.name = fields.name;
    this.usercode = fields.usercode;
    this.email = fields.email;
    this.mobile = fields.mobile;
    this.username = fields.username;
    this.deeOfficeName = fields.deeOfficeName;
  }

  /** Members are read in the server's order; those not kept are still type-checked. */
  static fromJson(json: unknown): UserModel {
    const o = asObject(json, RECORD);
    const id = intMember(o.id, 'id', RECORD);
    intMember(o.groupId, 'groupId', RECORD);
    const token = textMember(o.token, 'token', RECORD);
    intMember(o.officeType, 'officeType', RECORD);
    intMember(o.designation, 'designation', RECORD);
    const name = textMember(o.name, 'name', RECORD);
    const usercode = textMember(o.usercode, 'usercode', RECORD);
    const email = textMember(o.email, 'email', RECORD);
    const mobile = textMember(o.mobile, 'mobile', RECORD);
    textMember(o.phone, 'phone', RECORD);
    const username = textMember(o.username, 'username', RECORD);
    intMember(o.deeOffice, 'deeOffice', RECORD);
    intMember(o.zone, 'zone', RECORD);
    const deeOfficeName = textMember(o.deeOfficeName, 'deeOfficeName', RECORD);
    return new UserModel({ id, token, name, usercode, email, mobile, username, deeOfficeName });
  }
}
