import { maskSecret } from '../secrets';
import { readNumber, readText, type JsonMap } from './data-json';

/** Temporary object-store credentials as the service hands them out, plus the computed `expire`. */
export class OssAccess {
  constructor(
    public ossBucket: string | null = null,
    public ossObjectName: string | null = null,
    public ossAccesskeyId: string | null = null,
    public ossAccesskeySecret: string | null = null,
    public ossSecurityToken: string | null = null,
    public ossRegion: string | null = null,
    public durationSeconds: number | null = null,
    /** Local date and time "yyyy-MM-ddTHH:mm:ss" after which the credentials are expired. */
    public expire: string | null = null,
  ) {}

  static fromJson(json: JsonMap): OssAccess {
    return new OssAccess(
      readText(json, 'ossBucket', 'OssAccess'),
      readText(json, 'ossObjectName', 'OssAccess'),
      readText(json, 'ossAccesskeyId', 'OssAccess'),
      readText(json, 'ossAccesskeySecret', 'OssAccess'),
      readText(json, 'ossSecurityToken', 'OssAccess'),
      readText(json, 'ossRegion', 'OssAccess'),
      readNumber(json, 'durationSeconds', 'OssAccess'),
      readText(json, 'expire', 'OssAccess'),
    );
  }

  toJson(): JsonMap {
    return {
      ossBucket: this.ossBucket,
      ossObjectName: this.ossObjectName,
      ossAccesskeyId: this.ossAccesskeyId,
      ossAccesskeySecret: this.ossAccesskeySecret,
      ossSecurityToken: this.ossSecurityToken,
      ossRegion: this.ossRegion,
      durationSeconds: this.durationSeconds,
      expire: this.expire,
    };
  }

  toString(): string {
    return (
      `OssAccess{_ossBucket: ${this.ossBucket}, _ossObjectName: ${this.ossObjectName}, ` +
      `_ossAccesskeyId: ${this.ossAccesskeyId}, _ossAccesskeySecret: ${maskSecret(this.ossAccesskeySecret)}, ` +
      `_ossSecurityToken: ${maskSecret(this.ossSecurityToken)}, _ossRegion: ${this.ossRegion}, ` +
      `_durationSeconds: ${this.durationSeconds}}`
    );
  }
}
