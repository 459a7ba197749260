// The host's page containers: open, close, back key, and what each container's bridge is answered.
import { JsonString, MethodNotImplementedException } from '@/bridge';
import { parseJsonValue } from '@/host';
import { PageContainerHost } from '@/host/container-host';
import { buildCountryAreas, type CountryArea } from './country-areas';
import { connectContainer, type HostConnection } from './host-connection';
import { parseJsonObject, userJson, type RecordName } from './host-records';
import { addLog, newContainerId, store } from './simulator-store';
import { displayValue } from './value-display';
import type { LaunchRequest } from './launch-presets';

interface Session {
  id: number;
  route: string;
  connection: HostConnection;
  container: PageContainerHost;
}

const sessions = new Map<number, Session>();
const launches = new Map<number, LaunchRequest>();
let areas: CountryArea[] | null = null;
let pickerAnswer: ((area: CountryArea | null) => void) | null = null;
let pickerOwner: number | null = null;

const LEVELS: Record<number, string> = { 2: 'verbose', 3: 'debug', 4: 'info', 5: 'warn', 6: 'error' };
const MODULES: Record<number, string> = { 1: 'common', 4: 'network' };

export function countryAreas(): CountryArea[] {
  areas ??= buildCountryAreas();
  return areas;
}

function recordJson(name: RecordName): JsonString {
  if (name === 'userInfo') return new JsonString(JSON.stringify(userJson(store.user)));
  const text = name === 'buildConfig' ? store.buildConfigText : store.appTypeText;
  return new JsonString(JSON.stringify(parseJsonObject(text, name)));
}

function deliver(session: Session, name: RecordName): void {
  let value: JsonString;
  try {
    value = recordJson(name);
  } catch (error) {
    store.error = error instanceof Error ? error.message : String(error);
    return;
  }
  session.connection.bridge.deliverData(name, value).catch((error: unknown) => {
    // Not implemented: no object of that name in the module yet; it keeps the value for later.
    if (error instanceof MethodNotImplementedException) return;
    store.error = `"${name}" to container #${session.id} failed: ${error instanceof Error ? error.message : String(error)}`;
  });
}

/** Sends the records whose timing matches, in the configured order. */
function deliverTimed(session: Session, timing: 'early' | 'afterReady'): void {
  for (const name of store.order) if (store.timing[name] === timing) deliver(session, name);
}

/** Re-delivers one record to every open container (the "Send" buttons). */
export function deliverToAll(name: RecordName): void {
  store.error = null;
  for (const session of sessions.values()) deliver(session, name);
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

function answerFunctions(session: Session): void {
  const { id } = session;
  const answer = session.connection.bridge.registerFunction.bind(session.connection.bridge);
  answer('logInfo', (argument) => {
    logLine(id, argument);
    return null;
  });
  answer('invalidToken', () => {
    store.notices.push(`The service rejected the access token (container #${id}). Send a new user to renew it.`);
    return null;
  });
  answer('getCountryAreaJson', () => JSON.stringify(countryAreas()));
  answer('chooseCountryArea', () => chooseCountryArea(id));
}

function removeContainer(id: number, result: unknown, how: string): void {
  const index = store.containers.findIndex((container) => container.id === id);
  if (index < 0) return;
  const [closed] = store.containers.splice(index, 1);
  const text = `Container #${id} ${closed?.route ?? ''} ${how}: ${displayValue(result)}`;
  console.log(text, result);
  store.lastResult = text;
  if (typeof result === 'object' && result !== null && (result as Record<string, unknown>).toHome === '1') goHome();
  const top = store.containers.at(-1);
  if (top) void sessions.get(top.id)?.container.setVisible(true).catch(() => undefined);
}

/** Closes every container: the host's home screen. */
export function goHome(): void {
  store.containers.splice(0);
}

export function openContainer(launch: LaunchRequest): void {
  if (!launch.route.startsWith('/')) {
    store.error = `A route starts with "/": "${launch.route}"`;
    return;
  }
  const below = store.containers.at(-1);
  if (below) void sessions.get(below.id)?.container.setVisible(false).catch(() => undefined);
  const id = newContainerId();
  launches.set(id, launch);
  store.containers.push({ id, route: launch.route, arguments: launch.arguments });
}

/** Called when a container's iframe is in the page: connects its bridge and container channel. */
export function attachFrame(id: number, frame: HTMLIFrameElement): void {
  const launch = launches.get(id);
  if (!launch) return;
  const connection = connectContainer(frame, id);
  const container = new PageContainerHost(connection.bridge.messenger, {
    launch: { route: launch.route, arguments: launch.arguments },
    onClose: (result) => removeContainer(id, result, 'closed with'),
  });
  const session: Session = { id, route: launch.route, connection, container };
  sessions.set(id, session);
  answerFunctions(session);
  connection.onReady(() => deliverTimed(session, 'afterReady'));
  deliverTimed(session, 'early');
}

export function detachFrame(id: number): void {
  const session = sessions.get(id);
  sessions.delete(id);
  launches.delete(id);
  // A picker the closed container asked for has nobody left to answer.
  if (pickerOwner === id) answerPicker(null);
  session?.container.dispose();
  session?.connection.close();
}

/** The hardware back key: the top container decides; when it does not handle it, the host closes it. */
export async function pressBack(): Promise<void> {
  store.error = null;
  const top = store.containers.at(-1);
  if (!top) return;
  const session = sessions.get(top.id);
  if (!session) return;
  try {
    const handled = await session.container.backPressed();
    if (!handled && !session.container.isClosed) removeContainer(top.id, null, 'closed by the back key with');
  } catch (error) {
    store.error = `backPressed failed: ${error instanceof Error ? error.message : String(error)}`;
  }
}
