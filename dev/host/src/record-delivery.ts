// Delivering the three host records to a container, as the delivery panel says.
import { JsonString, MethodNotImplementedException } from '@/bridge';
import type { BridgeHost } from '@/host';
import { parseJsonObject, userJson, type RecordName } from './host-records';
import { store, type DeliveryTiming } from './simulator-store';

function recordJson(name: RecordName): JsonString {
  if (name === 'userInfo') return new JsonString(JSON.stringify(userJson(store.user)));
  const text = name === 'buildConfig' ? store.buildConfigText : store.appTypeText;
  return new JsonString(JSON.stringify(parseJsonObject(text, name)));
}

/** Sends one record as it stands in the panels; problems show in the error line. */
export function deliverRecord(bridge: BridgeHost, containerId: number, name: RecordName): void {
  let value: JsonString;
  try {
    value = recordJson(name);
  } catch (error) {
    store.error = error instanceof Error ? error.message : String(error);
    return;
  }
  bridge.deliverData(name, value).catch((error: unknown) => {
    // Not implemented: no object of that name in the module yet; it keeps the value for later.
    if (error instanceof MethodNotImplementedException) return;
    store.error = `"${name}" to container #${containerId} failed: ${error instanceof Error ? error.message : String(error)}`;
  });
}

/** Sends the records whose timing matches, in the configured order. */
export function deliverTimed(bridge: BridgeHost, containerId: number, timing: Exclude<DeliveryTiming, 'hold'>): void {
  for (const name of store.order) if (store.timing[name] === timing) deliverRecord(bridge, containerId, name);
}
