/*
 * Builds the country list of the dev host once and checks it from several sides: its size and
 * member order, a few known entries, the order among areas that share a calling code, and the
 * search. Both lookups give undefined for an area that is not in the list, so a lost entry fails
 * its case.
 */
import { describe, expect, it } from 'vitest';
import { buildCountryAreas, matchesSearch } from '../../../dev/host/src/country-areas';

const areas = buildCountryAreas();
const byAbbr = (abbr: string) => areas.find((area) => area.abbr === abbr);
/**
 * find stops at the first hit, so the answer depends on list order: several areas share '1', and
 * US has to stand before the others.
 */
const firstWithCode = (code: string) => areas.find((area) => area.code === code)?.abbr;

describe('host country/area list', () => {
  it('holds every ISO 3166-1 entry once, with the seven members in order', () => {
    expect(areas).toHaveLength(249);
    expect(new Set(areas.map((area) => area.abbr)).size).toBe(249);
    for (const area of areas) expect(Object.keys(area)).toEqual(['en', 'zh', 'pt', 'zh_index', 'en_index', 'code', 'abbr']);
  });

  it.each([
    ['CN', 'China', '中国', '86'],
    ['HK', 'Hong Kong SAR China', '中国香港特别行政区', '852'],
    ['DE', 'Germany', '德国', '49'],
    ['AQ', 'Antarctica', '南极洲', null],
  ])('%s has its names and calling code without "+"', (abbr, en, zh, code) => {
    expect(byAbbr(abbr)).toMatchObject({ en, zh, code, abbr });
  });

  it.each([
    ['1', 'US'],
    ['7', 'RU'],
    ['44', 'GB'],
    ['358', 'FI'],
    ['262', 'RE'],
  ])('the main area comes first among those sharing code %s', (code, abbr) => {
    expect(firstWithCode(code)).toBe(abbr);
  });

  it.each([
    ['', 'CN', true],
    ['+86', 'CN', true],
    ['86', 'TW', false],
    ['china', 'CN', true],
    ['德国', 'DE', true],
    ['gb', 'GB', true],
    ['xyz', 'GB', false],
  ])('search %j matches %s: %s', (query, abbr, expected) => {
    const area = byAbbr(abbr);
    expect(area && matchesSearch(area, query)).toBe(expected);
  });
});
