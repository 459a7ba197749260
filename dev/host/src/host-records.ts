// The three records the host delivers, as the simulator edits them.

export interface UserRecord {
  userId: string;
  token: string;
  cc: string;
  phone: string;
  chId: string;
}

export type RecordName = 'userInfo' | 'buildConfig' | 'appType';
export const RECORD_NAMES: readonly RecordName[] = ['userInfo', 'buildConfig', 'appType'];

/** The signed-in user: the reference service's default user (none without a service). */
export function defaultUser(account: { userId: string; token: string } | null): UserRecord {
  const userId = account?.userId ?? '';
  return { userId, token: account?.token ?? '', cc: '+86', phone: '13800138000', chId: userId ? `ch-${userId}` : '' };
}

/** REST base of the module: the reference service's "/service_app_im/" path. */
export function serviceBase(serviceUrl: string): string {
  return `${serviceUrl.replace(/\/+$/, '')}/service_app_im/`;
}

export function defaultBuildConfig(serviceUrl: string): Record<string, unknown> {
  return {
    debug: true,
    buildType: 'debug',
    env: 'dev',
    domainZRQ: serviceBase(serviceUrl),
    domainCLOUD: 'https://cloud.example.com/',
    domainADMIN: 'https://admin.example.com/',
    versionName: '3.2.0',
    versionCode: 320,
  };
}

export function defaultAppType(): Record<string, unknown> {
  return { type: 1, roleName: '用户', roleENName: 'User' };
}

/** The user record as the module reads it: empty fields are absent (null). */
export function userJson(user: UserRecord): Record<string, string | null> {
  const orNull = (text: string): string | null => (text.trim() === '' ? null : text);
  return {
    userId: orNull(user.userId),
    token: orNull(user.token),
    cc: orNull(user.cc),
    chId: orNull(user.chId),
    phone: orNull(user.phone),
  };
}

/** A JSON object typed in a text field; the error says what is wrong. */
export function parseJsonObject(text: string, what: string): Record<string, unknown> {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    throw new Error(`${what} is not JSON: ${error instanceof Error ? error.message : String(error)}`);
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new Error(`${what} must be a JSON object`);
  return value as Record<string, unknown>;
}
