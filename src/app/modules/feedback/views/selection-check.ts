/** The largest photo or video a user may attach: 50 MiB. */
export const MAX_ATTACHMENT_BYTES = 52_428_800;

export type SelectionVerdict = 'allow' | 'missing' | 'tooLarge' | 'unsupported';

export interface PickedFileFacts {
  /** The attachment kind: "image", "video" or anything else. */
  readonly type: string;
  readonly size: number;
}

/** Decides whether one picked file may join the attachments; `undefined` means it has no file. */
export function judgeSelection(facts: PickedFileFacts | undefined): SelectionVerdict {
  if (!facts) return 'missing';
  if (facts.type !== 'image' && facts.type !== 'video') return 'unsupported';
  return facts.size <= MAX_ATTACHMENT_BYTES ? 'allow' : 'tooLarge';
}
