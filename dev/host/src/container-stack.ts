// The host's page containers: open, close, the back key, and the bridge connection of each.
import { PageContainerHost } from '@/host';
import { connectContainer, type HostConnection } from './host-connection';
import { answerHostFunctions, cancelPickerOf } from './host-functions';
import type { RecordName } from './host-records';
import type { LaunchRequest } from './launch-presets';
import { deliverRecord, deliverTimed } from './record-delivery';
import { newContainerId, store } from './simulator-store';
import { displayValue } from './value-display';

interface Session {
  id: number;
  route: string;
  connection: HostConnection;
  container: PageContainerHost;
}

const sessions = new Map<number, Session>();
const launches = new Map<number, LaunchRequest>();

/** Re-delivers one record to every open container (the "Send" buttons). */
export function deliverToAll(name: RecordName): void {
  store.error = null;
  for (const session of sessions.values()) deliverRecord(session.connection.bridge, session.id, name);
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
  answerHostFunctions(connection.bridge, id);
  connection.onReady(() => deliverTimed(connection.bridge, id, 'afterReady'));
  deliverTimed(connection.bridge, id, 'early');
}

export function detachFrame(id: number): void {
  const session = sessions.get(id);
  sessions.delete(id);
  launches.delete(id);
  cancelPickerOf(id);
  session?.container.dispose();
  session?.connection.close();
}

/**
 * What the system does to a WebView in the background under memory pressure: the top container
 * goes away without the module's close and without a result; what lies below comes back.
 */
export function killTopContainer(): void {
  store.error = null;
  const top = store.containers.at(-1);
  if (!top) return;
  store.containers.pop();
  const text = `Container #${top.id} ${top.route} killed (no close, no result)`;
  console.log(text);
  store.lastResult = text;
  const below = store.containers.at(-1);
  if (below) void sessions.get(below.id)?.container.setVisible(true).catch(() => undefined);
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
