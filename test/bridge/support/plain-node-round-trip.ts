// Loaded by plain Node (through tsx, no bundler, no DOM): the bridge and the host SDK work as a host
// tool or a script would use them. Prints what the module side received.
import { FlutterBridge, InMemoryMessenger, NativeData } from '../../../src/bridge/index';
import { BridgeHost } from '../../../src/host/index';

const [moduleSide, hostSide] = InMemoryMessenger.pair();
const host = new BridgeHost(hostSide);
FlutterBridge.instance.init(moduleSide);
await host.ready;

const user = new NativeData<{ userId: string }>('userInfo', null, (json) => ({ userId: String(json.userId) }));
await host.deliverRecord('userInfo', { userId: '10001' });
const received = await user.requireValue();
process.stdout.write(`\n${JSON.stringify({ typeofWindow: typeof window, received })}\n`);
