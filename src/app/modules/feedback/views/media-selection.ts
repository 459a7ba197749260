import { FileType, type AssetEntity } from '@/model';
import { canOpenMedia } from '../compress/media-readability';
import { judgeSelection, type SelectionVerdict } from './selection-check';

/** Asks whether one asset may be picked; refusals have already told the user why. */
export type SelectionCheck = (asset: AssetEntity) => Promise<boolean>;

/** Why a picked file was refused. */
export type PickRefusal = Exclude<SelectionVerdict, 'allow' | 'missing'> | 'unreadable';

/** Whether a file of this kind ("image" or "video") can be opened. */
export type ReadabilityCheck = (kind: string, file: Blob) => Promise<boolean>;

/**
 * The selection check: resolves the asset's file and kind, allows photos and videos up to 50 MiB
 * that can be opened (photos decode, videos hold a video track).
 */
export function createSelectionCheck(onRefused: (refusal: PickRefusal) => void, canOpen: ReadabilityCheck = canOpenMedia): SelectionCheck {
  return async (asset) => {
    const fileType = await FileType.fromAssetEntity(asset);
    const verdict = judgeSelection(fileType?.blob ? { type: fileType.type, size: fileType.blob.size } : undefined);
    if (verdict === 'tooLarge' || verdict === 'unsupported') onRefused(verdict);
    if (verdict !== 'allow' || !fileType?.blob) return false;
    if (await canOpen(fileType.type, fileType.blob)) return true;
    onRefused('unreadable');
    return false;
  };
}

/** Collects the refusals of one pick, so the user hears one message for it, that of the first refusal. */
export class PickRefusals {
  private first: PickRefusal | null = null;

  readonly note = (refusal: PickRefusal): void => {
    this.first ??= refusal;
  };

  /** The refusal to tell about, once: the collector starts over for the next pick. */
  take(): PickRefusal | null {
    const first = this.first;
    this.first = null;
    return first;
  }
}

/** How a pick ended when it brought more new files than there were free tiles. */
export interface OverLimit {
  /** New files taken. */
  readonly kept: number;
  /** New files chosen (files already picked do not count). */
  readonly chosen: number;
}

/**
 * The selection after the picker returned `chosen`: the earlier picks stay, each new file joins
 * when the check allows it and the limit is not reached. Files already picked are not added twice.
 * When new files are left over for want of room, `onOverLimit` hears how many were kept.
 */
export async function mergePicked<A extends AssetEntity>(
  current: readonly A[],
  chosen: readonly A[] | null,
  maxCount: number,
  check: SelectionCheck,
  onOverLimit?: (outcome: OverLimit) => void,
): Promise<A[]> {
  const next = [...current];
  const fresh: A[] = [];
  for (const asset of chosen ?? []) {
    if (next.some((picked) => samePick(picked, asset)) || fresh.some((seen) => samePick(seen, asset))) continue;
    fresh.push(asset);
  }
  let considered = 0;
  for (const asset of fresh) {
    if (next.length >= maxCount) break;
    considered += 1;
    if (await check(asset)) next.push(asset);
  }
  if (considered < fresh.length) onOverLimit?.({ kept: next.length - current.length, chosen: fresh.length });
  return next;
}

/**
 * What the viewer of the picked media shows: the assets that still have a file, starting at the
 * tapped one (counted among those, not among all picks).
 */
export async function pickedViewerItems<A extends AssetEntity>(
  assets: readonly A[],
  tapped: A,
  resolve: (asset: A) => Promise<FileType | null>,
): Promise<{ items: FileType[]; start: number } | null> {
  const resolved = await Promise.all(assets.map(async (asset) => ({ asset, item: await resolve(asset) })));
  const shown = resolved.filter((pair): pair is { asset: A; item: FileType } => pair.item !== null);
  if (shown.length === 0) return null;
  return { items: shown.map((pair) => pair.item), start: Math.max(0, shown.findIndex((pair) => pair.asset === tapped)) };
}

function samePick(a: AssetEntity, b: AssetEntity): boolean {
  if (a === b) return true;
  if (a instanceof File && b instanceof File) {
    return a.name === b.name && a.size === b.size && a.lastModified === b.lastModified && a.type === b.type;
  }
  return false;
}
