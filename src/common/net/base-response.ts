// The one envelope every REST call reaches its caller as.
import { textForm, type JsonMap } from './helpers/text-form';

export class BaseResponse<T> {
  constructor(
    readonly data: T | null,
    /** 200 success, 401 rejected token; for versioned endpoints the HTTP status. */
    readonly code: number,
    readonly msg: string | null,
  ) {}

  static fromJson<T>(json: JsonMap, decodeData: (data: unknown) => T): BaseResponse<T> {
    const raw = json.data;
    const data = raw === null || raw === undefined ? null : decodeData(raw);
    const code = json.code;
    if (typeof code !== 'number' || !Number.isInteger(code)) {
      throw new TypeError(`BaseResponse: "code" must be an integer, got ${textForm(code)}`);
    }
    const msg = json.msg ?? null;
    if (msg !== null && typeof msg !== 'string') throw new TypeError('BaseResponse: "msg" must be text or null');
    return new BaseResponse<T>(data, code, msg);
  }

  toJson(encodeData: (data: T) => unknown): JsonMap {
    return { data: this.data === null ? null : encodeData(this.data), code: this.code, msg: this.msg };
  }

  /** The function's result on code 200; otherwise fails with `msg` as the message. */
  requireData<R>(onData: (data: T | null) => R): R {
    if (this.code !== 200) throw new EnvelopeError(this.msg);
    return onData(this.data);
  }

  /** Calls the function with `data` on code 200 only; returns this envelope in every case. */
  onSuccessNullable(onData: (data: T | null) => void): BaseResponse<T> {
    if (this.code === 200) onData(this.data);
    return this;
  }

  toString(): string {
    return `BaseResponse{data: ${textForm(this.data)}, code: ${this.code}, msg: ${textForm(this.msg)}}`;
  }
}

/** A plain failure whose text form is "Exception: " + the envelope's message. */
export class EnvelopeError extends Error {
  constructor(readonly envelopeMsg: string | null) {
    super(envelopeMsg ?? 'null');
    this.name = 'Exception';
  }

  override toString(): string {
    return `Exception: ${textForm(this.envelopeMsg)}`;
  }
}
