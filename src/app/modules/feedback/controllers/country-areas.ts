import { isJsonMap, CountryAreaModel } from '@/model/protocol';

/** The area of a calling code: "+1"/"1" is the US and "+7"/"7" Russia before any other match. */
export function currentCountry(areas: readonly CountryAreaModel[], cc: string | null): CountryAreaModel | null {
  if (cc === null) return null;
  if (cc === '1' || cc === '+1') return countryWithAbbr(areas, 'US');
  if (cc === '7' || cc === '+7') return countryWithAbbr(areas, 'RU');
  const withPlus = cc.includes('+');
  return areas.find((area) => area.code !== null && (withPlus ? `+${area.code}` : area.code) === cc) ?? null;
}

export function countryWithAbbr(areas: readonly CountryAreaModel[], abbr: string | null): CountryAreaModel | null {
  if (abbr === null) return null;
  return areas.find((area) => area.abbr === abbr) ?? null;
}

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
