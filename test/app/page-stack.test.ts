import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { onScopeDispose, type InjectionKey } from 'vue';
import { createBridgeMethodCodec, InMemoryMessenger, MethodChannel } from '@/bridge';
import { NavigatorUtils } from '@/common/util/navigator-utils';
import { PageContainerHost } from '@/host/container-host';
import { PAGE_CONTAINER_CHANNEL } from '@/app/container/container-channel';
import { PageContainerBinding } from '@/app/container/page-container-binding';
import { PageContainerClient } from '@/app/container/page-container-client';
import { PageVisibilityBinding } from '@/app/lifecycle/page-visibility';
import type { PageVisibilityObserver } from '@/app/lifecycle/page-visibility-observer';
import type { PageScope } from '@/app/page-stack/page-scope';
import { PageStack } from '@/app/page-stack/page-stack';
import type { Bindings, RouteEntry, PageProvider } from '@/app/routes/route-entry';
import { LazyBindings } from '@/app/routes/lazy-bindings';
import { readPreviewArgument } from '@/app/routes/route-arguments';
import type { ModuleServices } from '@/app/module-services';
import { moduleServicesForTest } from './module-services-fixture';

class PageController {
  closed = false;
  constructor(
    readonly args: unknown,
    readonly services: ModuleServices,
  ) {}
  onClose(): void {
    this.closed = true;
  }
}

const CONTROLLER: InjectionKey<PageController> = Symbol('PageController');
// every page the bindings ran for, released or not
let pageScopes: PageScope[] = [];

/** The bindings of the form route: a controller in the page's scope, provided to its views. */
function provideController(page: PageProvider, handed: ModuleServices): void {
  pageScopes.push(page as PageScope);
  const controller = new PageController(NavigatorUtils.arguments, handed);
  page.provide(CONTROLLER, controller);
  onScopeDispose(() => controller.onClose());
}

/** The controllers pages still provide. */
const provided = (): PageController[] => pageScopes.flatMap((page) => page.provided(CONTROLLER) ?? []);
const isProvided = (): boolean => provided().length > 0;
const findController = (): PageController => {
  const [controller] = provided();
  if (!controller) throw new Error('no page provides a PageController');
  return controller;
};

const view = () => Promise.resolve({ render: () => null });
const routes: RouteEntry[] = [
  { name: '/', page: view },
  {
    name: '/feedback',
    page: view,
    binding: { dependencies: provideController },
    props: (args) => ({ preview: readPreviewArgument(args) }),
    children: [{ name: '/feedback-list', page: view }],
  },
];

let events: string[];
// what the stacks hand to the pages' bindings
const services = moduleServicesForTest();
const attached: PageContainerBinding[] = [];
const recorder: PageVisibilityObserver = {
  onPagePush: (r) => events.push(`push ${r}`),
  onPagePop: (r) => events.push(`pop ${r}`),
  onPageShow: () => {},
  onPageHide: () => {},
  onForeground: (r) => events.push(`foreground ${r}`),
  onBackground: (r) => events.push(`background ${r}`),
};

function setup(launch: { route: string; arguments: unknown }) {
  const [moduleEnd, hostEnd] = InMemoryMessenger.pair();
  const closed: unknown[] = [];
  const host = new PageContainerHost(hostEnd, { launch, onClose: (result) => closed.push(result) });
  const client = new PageContainerClient(new MethodChannel(PAGE_CONTAINER_CHANNEL, createBridgeMethodCodec(), moduleEnd));
  const visibility = new PageVisibilityBinding();
  visibility.addGlobalObserver(recorder);
  const stack = new PageStack({ routes, container: client, transitionMs: 0, visibility, services: () => services });
  const binding = new PageContainerBinding(stack, client, { visibility });
  binding.attach();
  attached.push(binding);
  return { host, closed, stack, binding };
}

beforeEach(() => {
  pageScopes = [];
  events = [];
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  for (const binding of attached.splice(0)) binding.detach();
  vi.restoreAllMocks();
});

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('page stack in a host container', () => {
  it('shows the unknown-route page, not a blank container, when the first page refuses its arguments', async () => {
    const { binding, closed } = setup({ route: '/feedback', arguments: { preview: 7 } });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const page = await binding.showInitialRoute();
    expect(page.name).toBe('/');
    expect(isProvided()).toBe(false);
    await NavigatorUtils.pop();
    expect(closed).toHaveLength(1);
  });

  it('opens the route the host names, with its typed arguments, and its bindings see them', async () => {
    const { binding } = setup({ route: '/feedback', arguments: { fromDetection: 1, detectionResult: 'ok' } });
    const page = await binding.showInitialRoute();
    expect(page.name).toBe('/feedback');
    expect(findController().args).toEqual({ fromDetection: 1, detectionResult: 'ok' });
    expect(typeof (findController().args as { fromDetection: unknown }).fromDetection).toBe('number');
    expect(page.props).toEqual({ preview: null });
    expect(findController().services).toBe(services);
  });

  it('push completes with the value the page is popped with and releases only its controllers', async () => {
    const { binding, stack } = setup({ route: '/feedback/feedback-list', arguments: null });
    await binding.showInitialRoute();
    const pushed = NavigatorUtils.push('/feedback', { arguments: { preview: 'preview', feedbackId: '57' } });
    expect(stack.pages.value.map((p) => p.name)).toEqual(['/feedback/feedback-list', '/feedback']);
    expect(stack.pages.value[1]!.props).toEqual({ preview: 'preview' });
    const controller = findController();
    expect(await NavigatorUtils.pop({ picked: 2 })).toBe(true);
    await expect(pushed).resolves.toEqual({ picked: 2 });
    await tick();
    expect(controller.closed).toBe(true);
    expect(isProvided()).toBe(false);
    expect(events).toEqual(['push /feedback/feedback-list', 'push /feedback', 'pop /feedback']);
  });

  it('pop of the first page closes the container with the result unchanged, once', async () => {
    const { binding, closed, stack } = setup({ route: '/feedback', arguments: null });
    await binding.showInitialRoute();
    const controller = findController();
    expect(await NavigatorUtils.pop({ toHome: '1', animated: '0' })).toBe(true);
    expect(closed).toEqual([{ toHome: '1', animated: '0' }]);
    expect(controller.closed).toBe(true);
    expect(await NavigatorUtils.pop('again')).toBe(false);
    await expect(NavigatorUtils.push('/feedback')).rejects.toThrow(/closed/);
    expect(stack.isClosed).toBe(true);
  });

  it('a second pop while the host closes the container sends no second close', async () => {
    const { binding, closed } = setup({ route: '/feedback', arguments: null });
    await binding.showInitialRoute();
    const pops = await Promise.all([NavigatorUtils.pop({ n: 1 }), NavigatorUtils.pop({ n: 2 }), NavigatorUtils.maybePop()]);
    expect(pops).toEqual([true, false, false]);
    expect(closed).toEqual([{ n: 1 }]);
  });

  it('the host back key asks the top page: a refusal keeps it, consent pops it', async () => {
    const { binding, host, stack } = setup({ route: '/', arguments: null });
    await binding.showInitialRoute();
    void NavigatorUtils.push('/feedback');
    const top = stack.pages.value[1]!;
    let allow = false;
    stack.addBackHandler(top.key, () => Promise.resolve(allow));
    expect(await host.backPressed()).toBe(true);
    expect(stack.pageCount).toBe(2);
    allow = true;
    expect(await host.backPressed()).toBe(true);
    expect(stack.pageCount).toBe(1);
  });

  it('answers the back key at once while the page still asks its person; a press meanwhile adds no question', async () => {
    const { binding, host, stack } = setup({ route: '/', arguments: null });
    await binding.showInitialRoute();
    void NavigatorUtils.push('/feedback');
    let answer: (leave: boolean) => void = () => undefined;
    const asked = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
    stack.addBackHandler(stack.pages.value[1]!.key, asked);
    expect(await host.backPressed()).toBe(true);
    expect(await host.backPressed()).toBe(true);
    expect(asked).toHaveBeenCalledTimes(1);
    expect(stack.pageCount).toBe(2);
    answer(true);
    await vi.waitFor(() => expect(stack.pageCount).toBe(1));
    // the next press is a new question
    expect(await host.backPressed()).toBe(true);
    expect(stack.pageCount).toBe(1);
  });

  it('reports foreground and background once per change, from the host and from the document', async () => {
    const { binding, host } = setup({ route: '/feedback', arguments: null });
    await binding.showInitialRoute();
    events = [];
    await host.setVisible(false);
    await host.setVisible(false);
    await host.setVisible(true);
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
    expect(events).toEqual([
      'background /feedback',
      'foreground /feedback',
      'background /feedback',
      'foreground /feedback',
    ]);
  });

  it('shows the unknown page for a route outside the table', async () => {
    const { binding } = setup({ route: '/nowhere', arguments: null });
    const page = await binding.showInitialRoute();
    expect([page.name, page.page.fullName]).toEqual(['/nowhere', '/']);
  });
});

describe('the "preview" argument', () => {
  it.each([
    [{ preview: 'preview', feedbackId: '12' }, 'preview'],
    [{ feedbackId: '12' }, null],
    [null, null],
    ['preview', null],
    [['preview'], null],
  ])('%j gives %j', (args, preview) => {
    expect(readPreviewArgument(args)).toBe(preview);
  });

  it('refuses a preview that is not a string', () => {
    expect(() => readPreviewArgument({ preview: 1 })).toThrow(TypeError);
  });
});

describe('the route asked for early', () => {
  it('opens from the early answer, and asks again when the host was not answering yet', async () => {
    const [moduleEnd, hostEnd] = InMemoryMessenger.pair();
    const client = new PageContainerClient(new MethodChannel(PAGE_CONTAINER_CHANNEL, createBridgeMethodCodec(), moduleEnd));
    const stack = new PageStack({ routes, container: client, transitionMs: 0, visibility: new PageVisibilityBinding(), services: () => services });
    const binding = new PageContainerBinding(stack, client);
    binding.attach();
    attached.push(binding);
    // nobody answers the container channel yet: the early question fails quietly
    binding.requestInitialRoute();
    await tick();
    new PageContainerHost(hostEnd, { launch: { route: '/feedback', arguments: { n: 1 } }, onClose: () => {} });
    const page = await binding.showInitialRoute();
    expect([page.name, page.args]).toEqual(['/feedback', { n: 1 }]);
  });
});

describe('page code loaded with its page', () => {
  afterEach(() => NavigatorUtils.attach(undefined));

  function lazyRoutes() {
    const imports: Array<{ resolve: () => void; reject: (error: Error) => void }> = [];
    const importBindings = vi.fn(
      () =>
        new Promise<Bindings>((resolve, reject) =>
          imports.push({
            resolve: () => resolve({ dependencies: provideController }),
            reject,
          }),
        ),
    );
    const page = vi.fn(view);
    const table: RouteEntry[] = [
      { name: '/', page: view },
      { name: '/feedback', page, binding: new LazyBindings(importBindings) },
    ];
    const stack = new PageStack({ routes: table, container: { close: () => Promise.resolve() }, transitionMs: 0, services: () => services });
    NavigatorUtils.attach(stack);
    return { stack, imports, importBindings, page };
  }

  it('preloads every page once; a push waits for its code only while it is on its way', async () => {
    const { stack, imports, importBindings, page } = lazyRoutes();
    stack.open('/', null);
    stack.preload();
    expect([importBindings.mock.calls.length, page.mock.calls.length]).toEqual([1, 1]);
    void stack.push('/feedback', { n: 1 });
    await tick();
    expect(stack.pageCount).toBe(1);
    imports[0]!.resolve();
    await tick();
    expect(stack.pages.value.map((p) => p.name)).toEqual(['/', '/feedback']);
    expect(findController().args).toEqual({ n: 1 });
    void stack.push('/feedback', { n: 2 });
    // the code is here: opened in the same turn
    expect(stack.pageCount).toBe(3);
    expect(importBindings).toHaveBeenCalledOnce();
  });

  it('a failed download is tried again when the page opens; still failing, the page opens and sets up once its code comes', async () => {
    const { stack, imports, importBindings } = lazyRoutes();
    stack.open('/', null);
    stack.preload();
    imports[0]!.reject(new Error('chunk failed'));
    await tick();
    void stack.push('/feedback', { n: 3 });
    await tick();
    expect(importBindings).toHaveBeenCalledTimes(2);
    imports[1]!.reject(new Error('chunk failed again'));
    await tick();
    expect(stack.pages.value.map((p) => p.name)).toEqual(['/', '/feedback']);
    expect(isProvided()).toBe(false);
    const route = stack.pages.value[1]!;

    const retried = route.completeSetup();
    await tick();
    imports[2]!.reject(new Error('still offline'));
    await expect(retried).rejects.toThrow('could not be loaded');
    const again = route.completeSetup();
    await tick();
    imports[3]!.resolve();
    await again;
    expect(findController().args).toEqual({ n: 3 });
    await route.completeSetup();
    expect(importBindings).toHaveBeenCalledTimes(4);
  });

  it('keeps a view once loaded, for every opening; a failed view download is tried again', async () => {
    const component = { render: () => null };
    const page = vi
      .fn<() => Promise<{ default: typeof component }>>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue({ default: component });
    const stack = new PageStack({ routes: [{ name: '/', page }], container: { close: () => Promise.resolve() }, transitionMs: 0 });
    stack.preload();
    const first = stack.open('/', null).page.view;
    await expect(first.load()).rejects.toThrow('chunk failed');
    expect(first.loaded).toBeUndefined();
    await expect(first.load()).resolves.toBe(component);
    await first.load();
    expect(first.loaded).toBe(component);
    expect(page).toHaveBeenCalledTimes(2);
  });
});
