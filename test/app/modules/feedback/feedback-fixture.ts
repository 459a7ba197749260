// Shared set-up of the form controller tests: dictionaries, user, a host on the other end of the bridge.
import { onScopeDispose, type ShallowRef } from 'vue';
import type { FeedbackApi } from '@/api';
import { FlutterBridge, InMemoryMessenger, JsonString } from '@/bridge';
import { PageVisibilityBinding } from '@/app/lifecycle/page-visibility';
import type { ModuleServices } from '@/app/module-services';
import { PageScope } from '@/app/page-stack/page-scope';
import { FEEDBACK_CONTROLLER, type FeedbackController } from '@/app/modules/feedback/controllers/feedback-controller';
import { draftStoreOpener } from '@/common/local';
import { ServerSystemTime } from '@/common/util/server-system-time';
import { OssClient } from '@/oss/oss-client';
import { BridgeHost } from '@/host';
import { FeedbackParentCodeModel } from '@/model/protocol/data-parent-code-model';
import { UserInfo } from '@/model/user-info';
import { DataDictionaryService } from '@/service/data-dictionary-service';
import { UserInfoService } from '@/service/user-info-service';
import { fixedUserSource, moduleServicesForTest } from '../../module-services-fixture';

const item = (json: Record<string, unknown>) => json;

export const DICTIONARIES = [
  {
    dataCode: 'ISSUE_TYPE',
    dataValue: [
      item({ code: '0', name: 'Pre-sales' }),
      item({ code: '2', name: 'Device', tips: 'Tell us about the device' }),
      item({ code: '5', name: 'Other issue', extra: 1 }),
    ],
  },
  {
    dataCode: 'CHANNEL_TYPE',
    dataValue: [
      item({ code: '1', name: 'Tmall', overSea: 0 }),
      item({ code: '2', name: 'Amazon', overSea: 1 }),
      item({ code: '9', name: 'Other channel', extra: 1 }),
    ],
  },
  {
    dataCode: 'CONTACT_METHOD_TYPE',
    dataValue: [
      item({ code: '1', name: 'Phone', overSea: 0 }),
      item({ code: '2', name: 'Email' }),
      item({ code: '1', name: 'Phone abroad', overSea: 1 }),
      item({ code: '3', name: 'WhatsApp', overSea: 1 }),
    ],
  },
  {
    dataCode: 'PRODUCT_MODEL',
    dataValue: [
      item({ code: '10', name: '型号 A', extra: 0 }),
      item({ code: '11', name: 'Model A', extra: 1 }),
      item({ code: '12', name: 'Model B', extra: 1 }),
    ],
  },
  { dataCode: 'STATUS_TYPE', dataValue: [] },
  { dataCode: 'MALL', dataValue: [] },
];

export const COUNTRY_AREAS = [
  { en: 'Canada', zh: '加拿大', code: '1', abbr: 'CA' },
  { en: 'United States', zh: '美国', code: '1', abbr: 'US' },
  { en: 'Kazakhstan', zh: '哈萨克斯坦', code: '7', abbr: 'KZ' },
  { en: 'Russia', zh: '俄罗斯', code: '7', abbr: 'RU' },
  { en: 'China', zh: '中国', code: '86', abbr: 'CN' },
  { en: 'Hong Kong', zh: '中国香港', code: '852', abbr: 'HK' },
  { en: 'United Kingdom', zh: '英国', code: '44', abbr: 'GB' },
];

export function loadDictionaries(service: DataDictionaryService, json = DICTIONARIES): void {
  service.dataDictionaries.value = json.map((dictionary) => FeedbackParentCodeModel.fromJson(dictionary));
}

export interface Fixture {
  host: BridgeHost;
  dictionaries: DataDictionaryService;
  user: ShallowRef<UserInfo>;
  /** The object-store client the services hand out (its calls are the tests' to stub). */
  oss: OssClient;
  /** The feedback service's calls the services hand out (likewise the tests' to stub). */
  api: FeedbackApi;
  /** What the form's binding hands its controller. */
  services: ModuleServices;
  /** Every host log line the module sent. */
  logLines: string[];
  /** What the host's picker answers next. */
  chosenArea: { answer: unknown };
  countryAnswer: { answer: unknown };
}

let bridgeHost: BridgeHost | null = null;
let draftDatabases = 0;
const logLines: string[] = [];
const chosenArea = { answer: '' as unknown };
const countryAnswer = { answer: JSON.stringify(COUNTRY_AREAS) as unknown };

function hostOnce(): BridgeHost {
  if (bridgeHost) return bridgeHost;
  const [moduleSide, hostSide] = InMemoryMessenger.pair();
  FlutterBridge.instance.init(moduleSide);
  const host = new BridgeHost(hostSide);
  host.registerFunction('logInfo', (argument) => {
    const value = argument instanceof JsonString ? (JSON.parse(argument.jsonString) as unknown) : argument;
    logLines.push(String((value as { msg?: unknown } | null)?.msg));
    return null;
  });
  host.registerFunction('getCountryAreaJson', () => countryAnswer.answer);
  host.registerFunction('chooseCountryArea', () => chosenArea.answer);
  bridgeHost = host;
  return host;
}

// Pages opened by a test: released, like pages leaving, when the next test sets up.
const openPages: PageScope[] = [];

/** A page's scope, released when the next fixture is set up. */
export function newPage(): PageScope {
  const page = new PageScope();
  openPages.push(page);
  return page;
}

/** Starts a form controller the way its binding does, in a page of its own, and provides it there. */
export function startController(controller: FeedbackController, page = newPage()): FeedbackController {
  page.run(() => {
    page.provide(FEEDBACK_CONTROLLER, controller);
    controller.onInit();
    onScopeDispose(() => controller.onClose());
  });
  return controller;
}

/** Dictionaries loaded and a user, every page of the last test released; the same bridge host for the whole file. */
export function setUpFixture(user: Partial<ConstructorParameters<typeof UserInfo>[0]> = {}): Fixture {
  for (const page of openPages.splice(0)) page.release();
  logLines.length = 0;
  countryAnswer.answer = JSON.stringify(COUNTRY_AREAS);
  chosenArea.answer = '';
  const host = hostOnce();
  const dictionaries = new DataDictionaryService(() => Promise.reject(new Error('no fetch in this test')));
  loadDictionaries(dictionaries);
  DataDictionaryService.register(dictionaries);
  const first = new UserInfo({ userId: '42', token: 't', cc: '+44', chId: 'ch-1', phone: '13800000000', ...user });
  const userService = new UserInfoService(fixedUserSource(first));
  UserInfoService.register(userService);
  // as start-up does: the module's estimate also behind the static call forms
  const serverTime = new ServerSystemTime(() => 0);
  ServerSystemTime.register(serverTime);
  const oss = new OssClient({
    ossToken: () => Promise.reject(new Error('no object store in this test')),
    userId: () => userService.userInfo.value.userId,
    serverTime: () => serverTime.systemTime,
  });
  const noCall = () => Promise.reject(new Error('no REST call in this test'));
  const api: FeedbackApi = { feedbackDataDictionary: noCall, submitFeedback: noCall, searchListFeedback: noCall, detailFeedback: noCall };
  const services = moduleServicesForTest({
    feedbackApi: () => Promise.resolve(api),
    userInfo: userService,
    dictionaries,
    serverTime,
    visibility: new PageVisibilityBinding(),
    ossClient: () => Promise.resolve(oss),
    // Forms opened through the binding keep drafts: each test starts without any.
    draftStore: draftStoreOpener(`fixture-drafts-${++draftDatabases}`),
  });
  return { host, dictionaries, user: userService.userInfo, oss, api, services, logLines, chosenArea, countryAnswer };
}

/** Lets host replies and queued tasks run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}
