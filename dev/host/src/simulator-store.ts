// Everything the simulator's panels show, in one reactive store.
import { reactive } from 'vue';
import { defaultAppType, defaultBuildConfig, defaultUser, RECORD_NAMES, type RecordName, type UserRecord } from './host-records';

/** When a record goes to a new container: after its ready marker, before it, or only by hand. */
export type DeliveryTiming = 'afterReady' | 'early' | 'hold';

export interface LogLine {
  id: number;
  container: number;
  level: string;
  module: string;
  text: string;
}

export interface TrafficEntry {
  id: number;
  container: number;
  direction: 'host → module' | 'module → host';
  channel: string;
  method: string;
  argument: string;
  reply: string;
}

export interface OpenContainer {
  id: number;
  route: string;
  arguments: unknown;
}

export interface SimulatorState {
  serviceUrl: string | null;
  /** Key of the service's development routes; never shown. */
  devKey: string | null;
  user: UserRecord;
  buildConfigText: string;
  appTypeText: string;
  timing: Record<RecordName, DeliveryTiming>;
  order: RecordName[];
  containers: OpenContainer[];
  logs: LogLine[];
  traffic: TrafficEntry[];
  notices: string[];
  lastResult: string | null;
  error: string | null;
  picker: { open: boolean; query: string };
}

const MAX_ROWS = 2000;
let nextId = 1;

export const store: SimulatorState = reactive<SimulatorState>({
  serviceUrl: null,
  devKey: null,
  user: defaultUser(null),
  buildConfigText: '',
  appTypeText: JSON.stringify(defaultAppType(), null, 2),
  timing: { userInfo: 'afterReady', buildConfig: 'afterReady', appType: 'afterReady' },
  order: [...RECORD_NAMES],
  containers: [],
  logs: [],
  traffic: [],
  notices: [],
  lastResult: null,
  error: null,
  picker: { open: false, query: '' },
});

export function configureService(
  serviceUrl: string | null,
  account: { userId: string; token: string } | null = null,
  devKey: string | null = null,
): void {
  store.serviceUrl = serviceUrl;
  store.devKey = devKey;
  store.user = defaultUser(account);
  store.buildConfigText = JSON.stringify(defaultBuildConfig(serviceUrl ?? window.location.origin), null, 2);
}

function keepLast<T>(rows: T[]): void {
  if (rows.length > MAX_ROWS) rows.splice(0, rows.length - MAX_ROWS);
}

export function addLog(line: Omit<LogLine, 'id'>): void {
  store.logs.push({ id: nextId++, ...line });
  keepLast(store.logs);
}

/** Records one message; the returned function fills in its reply when it comes. */
export function addTraffic(entry: Omit<TrafficEntry, 'id' | 'reply'>): (reply: string) => void {
  const row: TrafficEntry = reactive({ id: nextId++, ...entry, reply: '…' });
  store.traffic.push(row);
  keepLast(store.traffic);
  return (reply) => {
    row.reply = reply;
  };
}

export function newContainerId(): number {
  return nextId++;
}
