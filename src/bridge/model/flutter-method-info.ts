import type { JsonMap } from '@/model';

/** Name and kind of a bridge call; its compact JSON is the channel's method string. */
export class FlutterMethodInfo {
  private _type: string | undefined;

  constructor(
    readonly name: string,
    type?: string,
  ) {
    this._type = type;
  }

  /** "data" or "function"; assigned once, by the kind node, before sending. */
  get type(): string {
    if (this._type === undefined) throw new Error("Field 'type' has not been initialized.");
    return this._type;
  }

  set type(value: string) {
    if (this._type !== undefined) throw new Error("Field 'type' has already been initialized.");
    this._type = value;
  }

  static fromJson(json: JsonMap): FlutterMethodInfo {
    const { name, type } = json;
    if (typeof name !== 'string') throw new TypeError(`FlutterMethodInfo: "name" is not a string`);
    if (typeof type !== 'string') throw new TypeError(`FlutterMethodInfo: "type" is not a string`);
    return new FlutterMethodInfo(name, type);
  }

  toJson(): { name: string; type: string } {
    return { name: this.name, type: this.type };
  }

  toString(): string {
    return `FlutterMethodInfo{type: ${this._type ?? 'null'}, name: ${this.name}}`;
  }
}
