import { isJsonMap, CountryAreaModel } from '@/model/protocol';

/** Lookups in the host's country list; a derived rule that uses them follows the list. */
export function countryLookups(areas: readonly CountryAreaModel[]) {
  function getCountryWithAbbr(abbr: string | null): CountryAreaModel | null {
    if (abbr === null) return null;
    return areas.find((area) => area.abbr === abbr) ?? null;
  }

  /** The area of a calling code: "+1"/"1" is the US and "+7"/"7" Russia before any other match. */
  function getCurrentCountry(cc: string | null): CountryAreaModel | null {
    if (cc === null) return null;
    if (cc === '1' || cc === '+1') return getCountryWithAbbr('US');
    if (cc === '7' || cc === '+7') return getCountryWithAbbr('RU');
    const withPlus = cc.includes('+');
    return areas.find((area) => area.code !== null && (withPlus ? `+${area.code}` : area.code) === cc) ?? null;
  }

  return { getCurrentCountry, getCountryWithAbbr };
}

export type CountryLookups = ReturnType<typeof countryLookups>;

function parsed(answer: unknown): unknown {
  return typeof answer === 'string' ? (JSON.parse(answer) as unknown) : answer;
}

/** The host's country list: a JSON array (as text) of area objects. Anything else is refused. */
export function decodeCountryAreas(answer: unknown): CountryAreaModel[] {
  const list = parsed(answer);
  if (!Array.isArray(list)) throw new TypeError('getCountryAreaJson: the answer is not a JSON array');
  return list.map((item: unknown, index) => {
    if (!isJsonMap(item)) throw new TypeError(`getCountryAreaJson: entry ${index} is not an object`);
    return CountryAreaModel.fromJson(item);
  });
}

/** The host picker's choice: a JSON object (as text). Anything else (a cancelled picker) is refused. */
export function decodeChosenArea(answer: unknown): CountryAreaModel {
  const entry = parsed(answer);
  if (!isJsonMap(entry)) throw new TypeError('chooseCountryArea: the answer is not a JSON object');
  return CountryAreaModel.fromJson(entry);
}
