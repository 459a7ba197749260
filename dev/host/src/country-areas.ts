// The host's country/area list: every ISO 3166-1 entry, names from the browser's Intl data and
// calling codes from libphonenumber's dataset.
import { iso31661 } from 'iso-3166/1.js';
import metadata from 'libphonenumber-js/metadata.min.json';

/** One entry as the module expects it; every member a text or null. */
export interface CountryArea {
  en: string | null;
  zh: string | null;
  pt: string | null;
  zh_index: string | null;
  en_index: string | null;
  code: string | null;
  abbr: string | null;
}

// First character of each pinyin initial in the Chinese collation order (no I, U, V initials).
const pinyinLetters = 'ABCDEFGHJKLMNOPQRSTWXYZ';
const pinyinBoundaries = '阿八嚓哒妸发旮哈讥咔垃痳拏噢妑七呥仨他穵夕丫帀';

function pinyinInitial(name: string, collator: Intl.Collator): string | null {
  const first = name.charAt(0);
  if (/^[A-Za-z]$/.test(first)) return first.toUpperCase();
  let found: string | null = null;
  for (let i = 0; i < pinyinBoundaries.length; i += 1) {
    if (collator.compare(pinyinBoundaries.charAt(i), first) <= 0) found = pinyinLetters.charAt(i);
    else break;
  }
  return found;
}

/** Calling code of each area; for a shared code the dataset lists the main area first. */
function callingCodes(): Map<string, { code: string; rank: number }> {
  const byArea = new Map<string, { code: string; rank: number }>();
  for (const [code, areas] of Object.entries(metadata.country_calling_codes)) {
    areas.forEach((area, rank) => {
      if (!byArea.has(area)) byArea.set(area, { code, rank });
    });
  }
  return byArea;
}

/**
 * The list in calling-code order, the main area of a shared code first: the module takes the first
 * entry with the user's code as the user's area, so "44" must find GB before Guernsey.
 */
export function buildCountryAreas(): CountryArea[] {
  const en = new Intl.DisplayNames(['en'], { type: 'region', fallback: 'none' });
  const zh = new Intl.DisplayNames(['zh-Hans'], { type: 'region', fallback: 'none' });
  const pt = new Intl.DisplayNames(['pt'], { type: 'region', fallback: 'none' });
  const pinyin = new Intl.Collator('zh-Hans-CN-u-co-pinyin');
  const codes = callingCodes();
  const rows = iso31661.map((entry) => {
    const enName = en.of(entry.alpha2) ?? entry.name;
    const zhName = zh.of(entry.alpha2) ?? null;
    const calling = codes.get(entry.alpha2);
    const area: CountryArea = {
      en: enName,
      zh: zhName,
      pt: pt.of(entry.alpha2) ?? null,
      zh_index: zhName ? pinyinInitial(zhName, pinyin) : null,
      en_index: enName.charAt(0).toUpperCase() || null,
      code: calling?.code ?? null,
      abbr: entry.alpha2,
    };
    return { area, calling };
  });
  rows.sort((a, b) => {
    if (a.calling && b.calling) {
      return Number(a.calling.code) - Number(b.calling.code) || a.calling.rank - b.calling.rank;
    }
    if (a.calling || b.calling) return a.calling ? -1 : 1;
    return (a.area.en ?? '').localeCompare(b.area.en ?? '');
  });
  return rows.map((row) => row.area);
}

/** Whether an entry matches what a person typed in the picker's search field. */
export function matchesSearch(area: CountryArea, query: string): boolean {
  const needle = query.trim().toLowerCase();
  if (!needle) return true;
  const digits = /^\+?(\d+)$/.exec(needle);
  if (digits) return area.code?.startsWith(digits[1] ?? '') ?? false;
  return [area.en, area.zh, area.abbr].some((text) => text?.toLowerCase().includes(needle));
}
