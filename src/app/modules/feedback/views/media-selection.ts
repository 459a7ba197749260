import { FileType, type AssetEntity } from '@/model/file-type';
import { judgeSelection, type SelectionVerdict } from './selection-check';

/** Asks whether one asset may be picked; refusals have already told the user why. */
export type SelectionCheck = (asset: AssetEntity) => Promise<boolean>;

/** The selection check: resolves the asset's file and kind, allows photos and videos up to 50 MiB. */
export function createSelectionCheck(onRefused: (verdict: Exclude<SelectionVerdict, 'allow' | 'missing'>) => void): SelectionCheck {
  return async (asset) => {
    const fileType = await FileType.fromAssetEntity(asset);
    const verdict = judgeSelection(fileType?.blob ? { type: fileType.type, size: fileType.blob.size } : undefined);
    if (verdict === 'tooLarge' || verdict === 'unsupported') onRefused(verdict);
    return verdict === 'allow';
  };
}

/**
 * The selection after the picker returned `chosen`: the earlier picks stay, each new file joins
 * when the check allows it and the limit is not reached. Files already picked are not added twice.
 */
export async function mergePicked<A extends AssetEntity>(
  current: readonly A[],
  chosen: readonly A[] | null,
  maxCount: number,
  check: SelectionCheck,
): Promise<A[]> {
  const next = [...current];
  for (const asset of chosen ?? []) {
    if (next.length >= maxCount) break;
    if (next.some((picked) => samePick(picked, asset))) continue;
    if (await check(asset)) next.push(asset);
  }
  return next;
}

function samePick(a: AssetEntity, b: AssetEntity): boolean {
  if (a === b) return true;
  if (a instanceof File && b instanceof File) {
    return a.name === b.name && a.size === b.size && a.lastModified === b.lastModified && a.type === b.type;
  }
  return false;
}
