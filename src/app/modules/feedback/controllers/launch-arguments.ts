import { textOf } from '@/common/log';
import { isStringKeyedMap } from '@/model';

/** Route arguments of the form page that have the wrong type. */
export class LaunchArgumentsError extends TypeError {
  constructor(message: string) {
    super(`feedback_view arguments: ${message}`);
    this.name = 'LaunchArgumentsError';
  }
}

/** The route arguments the form page reads, checked. */
export interface LaunchArguments {
  /** The map as given, for the log; null when the page was opened without arguments. */
  readonly raw: Readonly<Record<string, unknown>> | null;
  /** The tag of the page's controller; present means read-only preview. */
  readonly preview: string | null;
  readonly feedbackId: string | null;
  /** Text form of "problemTypeCode" when given. */
  readonly problemTypeCode: string | null;
  /** Whether "fromDetection" was given at all (then detection data is made). */
  readonly hasFromDetection: boolean;
  /** "fromDetection" is the number 1. */
  readonly fromDetection: boolean;
  readonly detectionResult: string | null;
  readonly detectionChart: string | null;
  readonly detectionTime: string | null;
  readonly detectionLevel: string | null;
  readonly detectionFileUrl: string[] | null;
}

function describe(value: unknown): string {
  if (Array.isArray(value)) return `a list ${textOf(value)}`;
  if (typeof value === 'object' && value !== null) return `a map ${textOf(value)}`;
  return `${typeof value} ${String(value)}`;
}

function optionalText(args: Readonly<Record<string, unknown>>, key: string): string | null {
  const value = args[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new LaunchArgumentsError(`"${key}" must be a text, got ${describe(value)}`);
  return value;
}

function fileList(args: Readonly<Record<string, unknown>>): string[] | null {
  const value = args.detectionFileUrl;
  if (!Array.isArray(value)) return null;
  return value.map((item: unknown, index) => {
    if (typeof item !== 'string') {
      throw new LaunchArgumentsError(`"detectionFileUrl[${index}]" must be a text, got ${describe(item)}`);
    }
    return item;
  });
}

/**
 * Checks and reads the route arguments. Absent (null) arguments are a new feedback; anything that is
 * not a string-keyed map, or a member of the wrong type, is refused with a LaunchArgumentsError.
 */
export function parseLaunchArguments(args: unknown): LaunchArguments {
  if (args === undefined || args === null) {
    return {
      raw: null,
      preview: null,
      feedbackId: null,
      problemTypeCode: null,
      hasFromDetection: false,
      fromDetection: false,
      detectionResult: null,
      detectionChart: null,
      detectionTime: null,
      detectionLevel: null,
      detectionFileUrl: null,
    };
  }
  if (!isStringKeyedMap(args)) throw new LaunchArgumentsError(`must be a map, got ${describe(args)}`);
  const preview = optionalText(args, 'preview');
  const feedbackId = optionalText(args, 'feedbackId');
  if (preview !== null && feedbackId === null) throw new LaunchArgumentsError('"feedbackId" is required with "preview"');
  const problemType = args.problemTypeCode;
  const fromDetection = args.fromDetection;
  return {
    raw: args,
    preview,
    feedbackId,
    problemTypeCode: problemType === undefined || problemType === null ? null : textOf(problemType),
    hasFromDetection: fromDetection !== undefined && fromDetection !== null,
    fromDetection: fromDetection === 1,
    detectionResult: optionalText(args, 'detectionResult'),
    detectionChart: optionalText(args, 'detectionChart'),
    detectionTime: optionalText(args, 'detectionTime'),
    detectionLevel: optionalText(args, 'detectionLevel'),
    detectionFileUrl: fileList(args),
  };
}
