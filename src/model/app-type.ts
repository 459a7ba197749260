/** The host app's type and role ("appType"); every member is required. */
export class AppType {
  constructor(
    readonly type: number,
    readonly roleName: string,
    readonly roleENName: string,
  ) {}

  static fromJson(json: Readonly<Record<string, unknown>>): AppType {
    const { type, roleName, roleENName } = json;
    if (typeof type !== 'number' || !Number.isInteger(type)) throw new TypeError('AppType: "type" must be an integer');
    if (typeof roleName !== 'string') throw new TypeError('AppType: "roleName" must be a string');
    if (typeof roleENName !== 'string') throw new TypeError('AppType: "roleENName" must be a string');
    return new AppType(type, roleName, roleENName);
  }

  toString(): string {
    return `AppType{type: ${this.type}, roleName: ${this.roleName}, roleENName: ${this.roleENName}}`;
  }
}
