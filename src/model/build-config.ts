/** The host app's build configuration ("buildConfig"); every member is required. */
export class BuildConfig {
  constructor(
    readonly debug: boolean,
    readonly buildType: string,
    readonly env: string,
    /** Base address of the module's REST services. */
    readonly domainZRQ: string,
    readonly domainCLOUD: string,
    readonly domainADMIN: string,
    readonly versionName: string,
    readonly versionCode: number,
  ) {}

  static fromJson(json: Readonly<Record<string, unknown>>): BuildConfig {
    return new BuildConfig(
      required(json, 'debug', 'boolean'),
      required(json, 'buildType', 'string'),
      required(json, 'env', 'string'),
      required(json, 'domainZRQ', 'string'),
      required(json, 'domainCLOUD', 'string'),
      required(json, 'domainADMIN', 'string'),
      required(json, 'versionName', 'string'),
      requiredInteger(json, 'versionCode'),
    );
  }

  toString(): string {
    return (
      `BuildConfig{debug: ${this.debug}, buildType: ${this.buildType}, env: ${this.env}, ` +
      `domainZRQ: ${this.domainZRQ}, domainCLOUD: ${this.domainCLOUD}, domainADMIN: ${this.domainADMIN}, ` +
      `versionName: ${this.versionName}, versionCode: ${this.versionCode}}`
    );
  }
}

interface Kinds {
  string: string;
  boolean: boolean;
}

function required<K extends keyof Kinds>(json: Readonly<Record<string, unknown>>, key: string, kind: K): Kinds[K] {
  const value = json[key];
  if (typeof value !== kind) throw new TypeError(`BuildConfig: "${key}" must be a ${kind}`);
  return value as Kinds[K];
}

function requiredInteger(json: Readonly<Record<string, unknown>>, key: string): number {
  const value = json[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(`BuildConfig: "${key}" must be an integer`);
  }
  return value;
}
