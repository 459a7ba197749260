// Runs in the browser: the module started the way the host starts it (bridge, user, build
// configuration, services), with a host SDK on the other end, and the form controller driven by code.
import { FlutterInitializer } from '@/app/flutter-initializer';
import type { ModuleServices } from '@/app/module-services';
import { FeedbackBinding } from '@/app/modules/feedback/bindings/feedback-binding';
import { FEEDBACK_CONTROLLER, type FeedbackController } from '@/app/modules/feedback/controllers/feedback-controller';
import { PageScope } from '@/app/page-stack/page-scope';
import { InMemoryMessenger, JsonString } from '@/bridge';
import { NavigatorUtils, type PageContainerLayer } from '@/common/util/navigator-utils';
import { BridgeHost } from '@/host';

export interface ModuleStart {
  serviceBaseUrl: string;
  userId: string;
  token: string;
  cc: string;
  countryAreas: readonly Record<string, string>[];
}

const logs: string[] = [];
const pops: unknown[] = [];
let routeArguments: unknown = null;
let pageNumber = 0;
let started = false;
let services: ModuleServices | null = null;

const layer: PageContainerLayer = {
  push: () => Promise.resolve(undefined),
  pop: (result) => {
    pops.push(result);
    return Promise.resolve(true);
  },
  maybePop: () => Promise.resolve(true),
  addBackHandler: () => () => undefined,
  get current() {
    return { key: `/feedback#${pageNumber}`, name: '/feedback', arguments: routeArguments, release: () => undefined };
  },
  pageCount: 1,
};

export async function startModule(options: ModuleStart): Promise<void> {
  if (started) return;
  started = true;
  const [moduleSide, hostSide] = InMemoryMessenger.pair();
  const host = new BridgeHost(hostSide);
  host.registerFunction('logInfo', (argument) => {
    const record = argument instanceof JsonString ? (JSON.parse(argument.jsonString) as { msg?: string }) : null;
    logs.push(String(record?.msg));
    return null;
  });
  host.registerFunction('getCountryAreaJson', () => JSON.stringify(options.countryAreas));
  host.registerFunction('invalidToken', () => null);
  const init = FlutterInitializer.init({ messenger: moduleSide });
  const deliver = (name: string, record: object) => host.deliverRecord(name, record).catch(() => undefined);
  await deliver('userInfo', { userId: options.userId, token: options.token, cc: options.cc, chId: 'ch-e2e', phone: '13800000000' });
  await deliver('buildConfig', {
    debug: true,
    buildType: 'debug',
    env: 'test',
    domainZRQ: options.serviceBaseUrl,
    domainCLOUD: options.serviceBaseUrl,
    domainADMIN: options.serviceBaseUrl,
    versionName: '1.0.0',
    versionCode: 1,
  });
  await deliver('appType', { type: 1, roleName: '用户', roleENName: 'user' });
  services = await init;
  NavigatorUtils.attach(layer);
}

async function until(test: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 200; i++) {
    if (test()) return;
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/** Opens a form page: the binding runs in a page scope with the arguments as the route's, then its set-up settles. */
export async function openForm(args: unknown, binding = new FeedbackBinding()): Promise<FeedbackController> {
  routeArguments = args;
  pageNumber += 1;
  const page = new PageScope();
  if (!services) throw new Error('the module is not started');
  const started = services;
  page.run(() => binding.dependencies(page, started));
  const controller = page.provided(FEEDBACK_CONTROLLER);
  if (!controller) throw new Error('the form page provides no controller');
  await controller.ready;
  await until(() => controller.contactTypes.length > 0, 'the dictionaries');
  if (controller.feedbackDetail.value !== null || controller.operationModel.name === 'edit') {
    await until(() => controller.countryAreas.length > 0, 'the country list');
  }
  return controller;
}

export function hostLogs(): string[] {
  return [...logs];
}

export function closedWith(): unknown[] {
  return [...pops];
}
