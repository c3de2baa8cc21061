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
    const id = intMember(o, 'id', RECORD);
    intMember(o, 'groupId', RECORD);
    const token = textMember(o, 'token', RECORD);
    intMember(o, 'officeType', RECORD);
    intMember(o, 'designation', RECORD);
    const name = textMember(o, 'name', RECORD);
    const usercode = textMember(o, 'usercode', RECORD);
    const email = textMember(o, 'email', RECORD);
    const mobile = textMember(o, 'mobile', RECORD);
    textMember(o, 'phone', RECORD);
    const username = textMember(o, 'username', RECORD);
    intMember(o, 'deeOffice', RECORD);
    intMember(o, 'zone', RECORD);
    const deeOfficeName = textMember(o, 'deeOfficeName', RECORD);
    return new UserModel({ id, token, name, usercode, email, mobile, username, deeOfficeName });
  }
}
