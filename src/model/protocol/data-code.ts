/** Parent codes of the server dictionaries; a member's name is the code text the service uses. */
export class DataCode {
  static readonly ISSUE_TYPE = new DataCode('ISSUE_TYPE', 0);
  static readonly CHANNEL_TYPE = new DataCode('CHANNEL_TYPE', 1);
  static readonly CONTACT_METHOD_TYPE = new DataCode('CONTACT_METHOD_TYPE', 2);
  static readonly PRODUCT_MODEL = new DataCode('PRODUCT_MODEL', 3);
  static readonly STATUS_TYPE = new DataCode('STATUS_TYPE', 4);
  static readonly MALL = new DataCode('MALL', 5);

  /** Every member in declaration order. */
  static readonly values: readonly DataCode[] = [
    DataCode.ISSUE_TYPE,
    DataCode.CHANNEL_TYPE,
    DataCode.CONTACT_METHOD_TYPE,
    DataCode.PRODUCT_MODEL,
    DataCode.STATUS_TYPE,
    DataCode.MALL,
  ];

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  toString(): string {
    return `DataCode.${this.name}`;
  }
}
