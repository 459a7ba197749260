// The lean host's native side, on a thread of its own as a native host is: it carries the bridge and
// container traffic over the port the page hands it, so none of the host's work runs on the module's
// main thread while start-up is measured.
import { FrameMessenger, READY_MARKER_NAME } from '@/bridge';
import { BridgeHost, PageContainerHost } from '@/host';
import { buildCountryAreas } from '../host/src/country-areas';
import type { HostWorkerReport, HostWorkerStart } from './host-worker-protocol';

const report = (message: HostWorkerReport): void => postMessage(message);
const now = (): number => performance.timeOrigin + performance.now();

function serve({ port, route, serviceUrl, user }: HostWorkerStart): void {
  const link = new FrameMessenger((frame) => port.postMessage(frame));
  port.onmessage = (event: MessageEvent) => link.receive(event.data);
  const bridge = new BridgeHost(link);
  bridge.registerFunction('logInfo', () => null);
  bridge.registerFunction('invalidToken', () => null);
  const areas = JSON.stringify(buildCountryAreas());
  bridge.registerFunction('getCountryAreaJson', () => areas);
  new PageContainerHost(link, {
    launch: { route, arguments: null },
    onClose: (result) => report({ kind: 'closed', result }),
  });
  const stop = bridge.watchData(READY_MARKER_NAME, () => {
    queueMicrotask(() => stop());
    void bridge.deliverRecord('userInfo', user);
    void bridge.deliverRecord('buildConfig', {
      debug: false,
      buildType: 'release',
      env: 'bench',
      domainZRQ: `${serviceUrl}/service_app_im/`,
      domainCLOUD: 'https://cloud.example.com/',
      domainADMIN: 'https://admin.example.com/',
      versionName: '3.2.0',
      versionCode: 320,
    });
    void bridge.deliverRecord('appType', { type: 1, roleName: '用户', roleENName: 'User' });
    report({ kind: 'records-sent', at: now() });
  });
}

addEventListener('message', (event: MessageEvent<HostWorkerStart>) => serve(event.data));
