import { maskSecret } from './secrets';

export interface UserInfoJson {
  userId: string | null;
  token: string | null;
  cc: string | null;
  chId: string | null;
  phone: string | null;
}

/** The signed-in user as the host hands it over ("userInfo"). */
export class UserInfo {
  readonly userId: string | null;
  readonly token: string | null;
  readonly cc: string | null;
  readonly chId: string | null;
  readonly phone: string | null;

  constructor(fields: Partial<UserInfoJson> = {}) {
    this.userId = fields.userId ?? null;
    this.token = fields.token ?? null;
    this.cc = fields.cc ?? null;
    this.chId = fields.chId ?? null;
    this.phone = fields.phone ?? null;
  }

  /** Absent members read as null; a member that is present but not a string is refused. */
  static fromJson(json: Readonly<Record<string, unknown>>): UserInfo {
    return new UserInfo({
      userId: optionalString(json, 'userId'),
      token: optionalString(json, 'token'),
      cc: optionalString(json, 'cc'),
      chId: optionalString(json, 'chId'),
      phone: optionalString(json, 'phone'),
    });
  }

  toJson(): UserInfoJson {
    return { userId: this.userId, token: this.token, cc: this.cc, chId: this.chId, phone: this.phone };
  }

  /** The token never appears in clear: logs get the mask, which tells only whether there is one. */
  toString(): string {
    return (
      `UserInfo{userId: ${this.userId}, token: ${maskSecret(this.token)}, cc: ${this.cc}, ` +
      `chId: ${this.chId}, phone: ${this.phone}}`
    );
  }
}

function optionalString(json: Readonly<Record<string, unknown>>, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`UserInfo: "${key}" must be a string or null`);
  return value;
}
