// Checks a submitted feedback body: known keys only, each of the JSON type the form sends.
type Check = (value: unknown) => boolean;

const isString: Check = (v) => typeof v === 'string';
const isStringOrNull: Check = (v) => v === null || typeof v === 'string';
const isInteger: Check = (v) => typeof v === 'number' && Number.isInteger(v);
const isStringListOrNull: Check = (v) => v === null || (Array.isArray(v) && v.every(isString));
const isTime: Check = (v) => typeof v === 'string' && /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(v);

const DETECTION_KEYS: Record<string, Check> = {
  detectionResult: isStringOrNull,
  detectionChart: isStringOrNull,
  detectionFileUrl: isStringListOrNull,
  detectionTime: isStringOrNull,
  detectionLevel: isStringOrNull,
};

const isDetectionData: Check = (v) =>
  typeof v === 'object' && v !== null && !Array.isArray(v) && checkKeys(v as Record<string, unknown>, DETECTION_KEYS, {}).length === 0;

const COMMON_REQUIRED: Record<string, Check> = {
  name: isString,
  feedbackTime: isTime,
  contact: isString,
  chId: isStringOrNull,
  abbr: isStringOrNull,
  contactType: isInteger,
  attachmentUrl: isStringListOrNull,
  issueContent: isString,
};

const FEEDBACK_REQUIRED: Record<string, Check> = {
  purchaseChannel: isInteger,
  productModel: isInteger,
  issueType: isInteger,
};
const FEEDBACK_OPTIONAL: Record<string, Check> = { orderNo: isString, issueTypeName: isStringOrNull };

const DETECTION_REQUIRED: Record<string, Check> = { issueType: (v) => v === '0' };
const DETECTION_OPTIONAL: Record<string, Check> = { detectionData: isDetectionData };

function checkKeys(
  body: Record<string, unknown>,
  required: Record<string, Check>,
  optional: Record<string, Check>,
): string[] {
  const problems: string[] = [];
  for (const [key, check] of Object.entries(required)) {
    if (!Object.hasOwn(body, key)) problems.push(`missing ${key}`);
    else if (!check(body[key])) problems.push(`bad ${key}`);
  }
  for (const [key, value] of Object.entries(body)) {
    // Own keys only: "constructor" or "toString" must not pass as known through the prototype.
    if (Object.hasOwn(required, key)) continue;
    const check = Object.hasOwn(optional, key) ? optional[key] : undefined;
    if (!check) problems.push(`unknown ${key}`);
    else if (!check(value)) problems.push(`bad ${key}`);
  }
  return problems;
}

export type FeedbackBody = Record<string, unknown>;

/** The problems found in a submitted body; empty when it is acceptable. */
export function feedbackBodyProblems(body: unknown): string[] {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return ['body is not an object'];
  const record = body as Record<string, unknown>;
  const detection = record.issueType === '0' && typeof record.issueType === 'string';
  const required = { ...COMMON_REQUIRED, ...(detection ? DETECTION_REQUIRED : FEEDBACK_REQUIRED) };
  return checkKeys(record, required, detection ? DETECTION_OPTIONAL : FEEDBACK_OPTIONAL);
}
