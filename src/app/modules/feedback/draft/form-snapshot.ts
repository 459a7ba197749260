// What a form draft holds, taken from the form and put back into it. Only what the user typed,
// chose and picked, plus the launch values it was made with: never the user record or a token.
import type { AssetEntity } from '@/model';
import { isJsonMap, type JsonMap, CountryAreaModel } from '@/model/protocol';
import type { DetectionData } from '@/model/protocol';
import type { ChoiceMember, FormInput, FormModel } from '../controllers/form-model';
import type { FormRules } from '../controllers/form-rules';

/** The form as a draft reads and writes it: its state and its derived choices. */
export type DraftableForm = FormModel & FormRules;

/** The launch values a draft was made with; where a new launch differs, the launch wins. */
export interface DraftLaunch {
  readonly problemTypeCode: string | null;
  readonly detectionData: DetectionData | null;
}


const CHOICE_MEMBERS = {
  contactType: ['contactTypes', 'contactType'],
  purchaseChannel: ['purchaseChannels', 'purchaseChannel'],
  productModel: ['productModels', 'productModel'],
  issueType: ['issueTypes', 'issueType'],
} as const satisfies Record<Exclude<ChoiceMember, 'area'>, readonly [keyof DraftableForm, keyof DraftableForm]>;

export type DraftText = FormInput;
export type DraftChoice = keyof typeof CHOICE_MEMBERS;

// the order a draft has always listed them in
const TEXT_KEYS: readonly DraftText[] = ['name', 'phone', 'email', 'order', 'issueTypeText', 'description'];
const CHOICE_KEYS = Object.keys(CHOICE_MEMBERS) as DraftChoice[];

/** The form's state as a draft keeps it; the picked media travel beside it as files. */
export interface FormSnapshot {
  readonly texts: Readonly<Record<DraftText, string>>;
  /** Dictionary codes of the chosen items. */
  readonly choices: Readonly<Record<DraftChoice, string | null>>;
  readonly area: CountryAreaModel | null;
  readonly sendDetectionData: boolean;
  readonly launch: { readonly problemTypeCode: string | null; readonly detection: JsonMap | null };
}

const SNAPSHOT_VERSION = 1;

function launchJson(launch: DraftLaunch): FormSnapshot['launch'] {
  return { problemTypeCode: launch.problemTypeCode, detection: launch.detectionData?.toJson() ?? null };
}

/** Reads the form (reactively: a watcher of this re-runs on every change that a draft holds). */
export function takeFormSnapshot(form: DraftableForm, launch: DraftLaunch): FormSnapshot {
  const texts = Object.fromEntries(TEXT_KEYS.map((key) => [key, form.form[key]])) as Record<DraftText, string>;
  const choices = Object.fromEntries(
    CHOICE_KEYS.map((key) => [key, form[CHOICE_MEMBERS[key][1]].value?.code ?? null]),
  ) as Record<DraftChoice, string | null>;
  return {
    texts,
    choices,
    area: form.areaModel.value,
    sendDetectionData: form.sendDetectionData.value,
    launch: launchJson(launch),
  };
}

/** The picked media at this moment, in pick order. */
export function pickedMedia(form: DraftableForm): readonly AssetEntity[] {
  return [...form.pickedAssets];
}

export function snapshotToJson(snapshot: FormSnapshot): JsonMap {
  return {
    version: SNAPSHOT_VERSION,
    texts: { ...snapshot.texts },
    choices: { ...snapshot.choices },
    area: snapshot.area?.toJson() ?? null,
    sendDetectionData: snapshot.sendDetectionData,
    launch: { problemTypeCode: snapshot.launch.problemTypeCode, detection: snapshot.launch.detection },
  };
}

function fail(what: string): never {
  throw new TypeError(`form draft: ${what}`);
}

function textOrNull(value: unknown, what: string): string | null {
  if (value === null) return null;
  if (typeof value !== 'string') fail(`${what} must be a text or null`);
  return value;
}

/** Reads a stored snapshot back; anything of another shape is refused with a TypeError. */
export function snapshotFromJson(json: JsonMap): FormSnapshot {
  if (json.version !== SNAPSHOT_VERSION) fail(`unknown version ${String(json.version)}`);
  const { texts, choices, area, sendDetectionData, launch } = json;
  if (!isJsonMap(texts) || !isJsonMap(choices) || !isJsonMap(launch)) fail('texts, choices and launch must be maps');
  if (typeof sendDetectionData !== 'boolean') fail('sendDetectionData must be a boolean');
  if (area !== null && !isJsonMap(area)) fail('area must be a map or null');
  const detection = launch.detection;
  if (detection !== null && !isJsonMap(detection)) fail('launch.detection must be a map or null');
  const readTexts = Object.fromEntries(
    TEXT_KEYS.map((key) => {
      const text = texts[key];
      if (typeof text !== 'string') fail(`texts.${key} must be a text`);
      return [key, text];
    }),
  ) as Record<DraftText, string>;
  const readChoices = Object.fromEntries(CHOICE_KEYS.map((key) => [key, textOrNull(choices[key], `choices.${key}`)])) as Record<
    DraftChoice,
    string | null
  >;
  return {
    texts: readTexts,
    choices: readChoices,
    area: area === null ? null : CountryAreaModel.fromJson(area),
    sendDetectionData,
    launch: { problemTypeCode: textOrNull(launch.problemTypeCode, 'launch.problemTypeCode'), detection },
  };
}

const sameJson = (a: unknown, b: unknown): boolean => JSON.stringify(a) === JSON.stringify(b);

/** Which of the draft's members a new launch overrides because its own value differs. */
export function launchOverrides(snapshot: FormSnapshot, launch: DraftLaunch): { issueType: boolean; detection: boolean } {
  const now = launchJson(launch);
  return {
    issueType: snapshot.launch.problemTypeCode !== now.problemTypeCode,
    detection: !sameJson(snapshot.launch.detection, now.detection),
  };
}

/**
 * Puts back what needs no server data: the texts, the picked media and, unless the launch brings
 * other detection data, the detection opt-in.
 */
export function applyInputs(form: DraftableForm, snapshot: FormSnapshot, files: readonly File[], launch: DraftLaunch): void {
  for (const key of TEXT_KEYS) form.form[key] = snapshot.texts[key];
  form.pickedAssets.splice(0, form.pickedAssets.length, ...files.slice(0, form.maxAssetCount));
  if (!launchOverrides(snapshot, launch).detection) form.sendDetectionData.value = snapshot.sendDetectionData;
}

/**
 * Puts back the country/area and then the dictionary choices (an area changes which items are
 * offered, so it goes first), each unless `skip` names it. A code that is no longer offered leaves
 * the form's own choice.
 */
export function applyChoices(
  form: DraftableForm,
  snapshot: FormSnapshot,
  launch: DraftLaunch,
  skip: ReadonlySet<ChoiceMember> = new Set(),
): void {
  const area = snapshot.area;
  if (area !== null && !skip.has('area')) {
    form.areaModel.value = form.countryAreas.find((entry) => entry.abbr === area.abbr && entry.code === area.code) ?? area;
  }
  const overrides = launchOverrides(snapshot, launch);
  for (const key of CHOICE_KEYS) {
    if (skip.has(key) || (key === 'issueType' && overrides.issueType)) continue;
    const code = snapshot.choices[key];
    if (code === null) continue;
    const [itemsMember, selectedMember] = CHOICE_MEMBERS[key];
    const item = form[itemsMember].find((candidate) => candidate.code === code);
    if (item !== undefined) form[selectedMember].value = item;
  }
}

/** The snapshot with the choices that are still to be put back in place of the form's own. */
export function withPendingChoices(snapshot: FormSnapshot, pending: FormSnapshot | null): FormSnapshot {
  if (pending === null) return snapshot;
  return { ...snapshot, choices: pending.choices, area: pending.area ?? snapshot.area };
}
