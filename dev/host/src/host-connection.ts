// One container's link to its module: the window-messaging host end and the host side of the bridge,
// with every message of the container reported to the traffic panel.
import { READY_MARKER_NAME } from '@/bridge';
import { BridgeHost, WindowHostMessenger, type BridgeTrafficEvent, type TrafficReply } from '@/host';
import { addTraffic } from './simulator-store';
import { displayValue } from './value-display';

export interface HostConnection {
  readonly bridge: BridgeHost;
  /** Called every time the module sends its ready marker (again after a reload). */
  onReady(listener: () => void): void;
  close(): void;
}

function replyText(reply: TrafficReply | undefined): string {
  switch (reply?.kind) {
    case 'success':
      return displayValue(reply.value);
    case 'error':
      return `error ${reply.code}: ${reply.message ?? 'null'}`;
    case 'notImplemented':
      return 'not implemented';
    case 'failed':
      return `failed: ${reply.error}`;
    default:
      return '…';
  }
}

function trafficPanelObserver(containerId: number): (event: BridgeTrafficEvent) => void {
  const pending = new Map<number, (reply: string) => void>();
  return (event) => {
    if (event.phase === 'call') {
      const settle = addTraffic({
        container: containerId,
        direction: event.direction === 'host-to-module' ? 'host → module' : 'module → host',
        channel: event.channel,
        method: event.method ?? '(undecodable call)',
        argument: event.decodeError ?? displayValue(event.argument),
      });
      pending.set(event.id, settle);
      return;
    }
    pending.get(event.id)?.(replyText(event.reply));
    pending.delete(event.id);
  };
}

export function connectContainer(frame: HTMLIFrameElement, containerId: number): HostConnection {
  const link = new WindowHostMessenger(frame);
  const bridge = new BridgeHost(link);
  const stopObserving = bridge.addTrafficObserver(trafficPanelObserver(containerId));
  const stops: Array<() => void> = [stopObserving];
  return {
    bridge,
    onReady(listener) {
      stops.push(bridge.watchData(READY_MARKER_NAME, () => listener()));
    },
    close() {
      for (const stop of stops.splice(0)) stop();
      link.dispose();
    },
  };
}
