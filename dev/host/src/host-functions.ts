// The functions the host answers for each container: log lines, the invalid-token notice and the
// country/area list and picker.
import { parseJsonValue, type BridgeHost } from '@/host';
import { buildCountryAreas, type CountryArea } from './country-areas';
import { addLog, store } from './simulator-store';
import { displayValue } from './value-display';

const LEVELS: Record<number, string> = { 2: 'verbose', 3: 'debug', 4: 'info', 5: 'warn', 6: 'error' };
const MODULES: Record<number, string> = { 1: 'common', 4: 'network' };

let areas: CountryArea[] | null = null;
let pickerAnswer: ((area: CountryArea | null) => void) | null = null;
let pickerOwner: number | null = null;

export function countryAreas(): CountryArea[] {
  areas ??= buildCountryAreas();
  return areas;
}

function logLine(containerId: number, argument: unknown): void {
  const record = parseJsonValue(argument);
  if (typeof record !== 'object' || record === null) throw new TypeError(`logInfo expects a LogInfo record, got ${displayValue(argument)}`);
  const { level, msg, module } = record as Record<string, unknown>;
  addLog({
    container: containerId,
    level: typeof level === 'number' ? (LEVELS[level] ?? String(level)) : String(level),
    module: typeof module === 'number' ? (MODULES[module] ?? String(module)) : String(module),
    text: typeof msg === 'string' ? msg : String(msg),
  });
}

function chooseCountryArea(containerId: number): Promise<string> {
  pickerAnswer?.(null);
  store.picker.open = true;
  pickerOwner = containerId;
  return new Promise((resolve) => {
    pickerAnswer = (area) => resolve(area ? JSON.stringify(area) : '');
  });
}

/** The picker's choice, or null when the person cancelled (answered as an empty text). */
export function answerPicker(area: CountryArea | null): void {
  store.picker.open = false;
  const answer = pickerAnswer;
  pickerAnswer = null;
  pickerOwner = null;
  answer?.(area);
}

/** A picker that a closed container asked for has nobody left to answer: cancel it. */
export function cancelPickerOf(containerId: number): void {
  if (pickerOwner === containerId) answerPicker(null);
}

export function answerHostFunctions(bridge: BridgeHost, containerId: number): void {
  bridge.registerFunction('logInfo', (argument) => {
    logLine(containerId, argument);
    return null;
  });
  bridge.registerFunction('invalidToken', () => {
    store.notices.push(`The service rejected the access token (container #${containerId}). Send a new user to renew it.`);
    return null;
  });
  bridge.registerFunction('getCountryAreaJson', () => JSON.stringify(countryAreas()));
  bridge.registerFunction('chooseCountryArea', () => chooseCountryArea(containerId));
}
