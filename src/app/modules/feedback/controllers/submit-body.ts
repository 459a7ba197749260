import { formatDatePattern } from '@/common/ext';
import type { DataValue, DetectionData } from '@/model/protocol';

/** Everything the request body is made of, texts already trimmed. */
export interface SubmitSnapshot {
  readonly fromDetection: boolean;
  readonly name: string;
  /** Server time, milliseconds since the epoch. */
  readonly serverTime: number;
  readonly contact: string;
  readonly chId: string | null;
  readonly abbr: string | null;
  readonly contactType: DataValue | null;
  readonly attachmentUrls: readonly string[] | null;
  readonly issueContent: string;
  readonly sendDetectionData: boolean;
  readonly detectionData: DetectionData | null;
  readonly detectionFileUrls: readonly string[] | null;
  readonly purchaseChannel: DataValue | null;
  readonly orderNo: string;
  readonly productModel: DataValue | null;
  readonly issueType: DataValue | null;
  readonly issueTypeName: string;
}

/** A dictionary code that is not a decimal integer: the attempt ends before anything is sent. */
export class DictionaryCodeError extends Error {
  constructor(code: string) {
    super(`dictionary code is not a decimal integer: ${code}`);
    this.name = 'DictionaryCodeError';
  }
}

/** The item's code as an integer; no item (or no code) is 0. */
export function codeNumber(item: DataValue | null): number {
  const code = item?.code ?? '0';
  if (!/^[+-]?\d+$/.test(code)) throw new DictionaryCodeError(code);
  return Number.parseInt(code, 10);
}

/** The submit request body, keys in the order the service expects. */
export function buildSubmitBody(s: SubmitSnapshot): Record<string, unknown> {
  const body: Record<string, unknown> = {
    name: s.name,
    feedbackTime: formatDatePattern(new Date(s.serverTime), 'yyyy-MM-dd HH:mm:ss'),
    contact: s.contact,
    chId: s.chId,
    abbr: s.abbr,
    contactType: codeNumber(s.contactType),
    attachmentUrl: s.attachmentUrls === null ? null : [...s.attachmentUrls],
    issueContent: s.issueContent,
  };
  if (s.fromDetection) {
    if (s.sendDetectionData) {
      const detection = s.detectionData;
      body.detectionData = {
        detectionResult: detection?.detectionResult ?? null,
        detectionChart: detection?.detectionChart ?? null,
        detectionFileUrl: s.detectionFileUrls === null ? null : [...s.detectionFileUrls],
        detectionTime: detection?.detectionTime ?? null,
        detectionLevel: detection?.detectionLevel ?? null,
      };
    }
    body.issueType = '0';
    return body;
  }
  body.purchaseChannel = codeNumber(s.purchaseChannel);
  if (s.purchaseChannel !== null && !s.purchaseChannel.isOther) body.orderNo = s.orderNo;
  body.productModel = codeNumber(s.productModel);
  body.issueType = codeNumber(s.issueType);
  if (s.issueType !== null && s.issueType.isOther) body.issueTypeName = s.issueTypeName === '' ? null : s.issueTypeName;
  return body;
}
