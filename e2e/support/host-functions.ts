// The functions a native host answers for the module, as the tests' hosts answer them.
import type { BridgeHost } from '@/host';

export const COUNTRY_AREAS = [
  { en: 'China', zh: '中国', pt: null, zh_index: 'Z', en_index: 'C', code: '86', abbr: 'CN' },
  { en: 'Germany', zh: '德国', pt: null, zh_index: 'D', en_index: 'G', code: '49', abbr: 'DE' },
] as const;

/** The area a person picks in the host's country picker. */
export const PICKED_AREA = COUNTRY_AREAS[1];

/** Answers logInfo (its lines into `hostLog`), invalidToken, getCountryAreaJson and chooseCountryArea. */
export function answerHostFunctions(bridge: BridgeHost, hostLog: string[]): void {
  bridge.registerFunction('logInfo', (argument) => {
    hostLog.push(String((argument as { jsonString?: string } | null)?.jsonString ?? argument));
    return null;
  });
  bridge.registerFunction('getCountryAreaJson', () => JSON.stringify(COUNTRY_AREAS));
  bridge.registerFunction('chooseCountryArea', () => JSON.stringify(PICKED_AREA));
  bridge.registerFunction('invalidToken', () => null);
}
