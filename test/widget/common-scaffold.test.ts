import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, flushPromises } from '@vue/test-utils';
import { defineComponent, h, onScopeDispose, type InjectionKey } from 'vue';
import { PageScope } from '@/app/page-stack/page-scope';
import {
  NavigatorUtils,
  PAGE_CONTEXT,
  type BackHandler,
  type PageContainerLayer,
  type PageContext,
} from '@/common/util/navigator-utils';
import CommonScaffold from '@/widget/scaffold/common-scaffold.vue';
import CommonAction from '@/widget/scaffold/common-action.vue';
import { currentSystemUiOverlayStyle } from '@/widget/system-ui-overlay';

class FormController {
  closed = false;
  onClose(): void {
    this.closed = true;
  }
}

const CONTROLLER: InjectionKey<FormController> = Symbol('FormController');

/** What a page's bindings do: a controller in the page's scope, provided to its views. */
function provideController(scope: PageScope): void {
  scope.run(() => {
    const controller = new FormController();
    scope.provide(CONTROLLER, controller);
    onScopeDispose(() => controller.onClose());
  });
}

/** The page's controller; throws once the page has released it. */
function findController(scope: PageScope): FormController {
  const controller = scope.provided(CONTROLLER);
  if (!controller) throw new Error('the page provides no FormController');
  return controller;
}

interface FakePage extends PageContext {
  readonly popped: Promise<unknown>;
  readonly scope: PageScope;
  leave(): void;
  handlers: BackHandler[];
}

function fakePage(key: string): FakePage {
  let leave = () => undefined as void;
  const popped = new Promise<unknown>((resolve) => (leave = () => resolve(undefined)));
  const scope = new PageScope();
  return { key, name: '/feedback', arguments: null, popped, scope, release: () => scope.release(), leave: () => leave(), handlers: [] };
}

/** A container holding the given pages; popping asks the top page's handlers, innermost first. */
function fakeLayer(pages: FakePage[]): PageContainerLayer & { pops: number } {
  return {
    pops: 0,
    push: () => Promise.resolve(undefined),
    async pop() {
      this.pops += 1;
      pages.pop()?.leave();
      return true;
    },
    async maybePop() {
      const top = pages.at(-1)!;
      for (const handler of [...top.handlers].reverse()) if (!(await handler())) return false;
      return this.pop(undefined);
    },
    addBackHandler(key, handler) {
      const page = pages.find((candidate) => candidate.key === key)!;
      page.handlers.push(handler);
      return () => page.handlers.splice(page.handlers.indexOf(handler), 1);
    },
    get current() {
      return pages.at(-1);
    },
    get pageCount() {
      return pages.length;
    },
  };
}

/** A page view like the form's: its own back handler (a confirmation) around the scaffold. */
function pageView(confirmLeave: () => Promise<boolean>, listeners: { onBack?: () => void } = {}) {
  return defineComponent({
    setup() {
      NavigatorUtils.onBackPressed(confirmLeave);
      return () =>
        h(CommonScaffold, { title: 'Feedback', ...listeners }, {
          default: () => h('p', 'body'),
          actions: () => h(CommonAction, { label: 'Case Log' }, () => 'Case Log'),
        });
    },
  });
}

function mountPage(page: FakePage, view = pageView(() => Promise.resolve(true))) {
  provideController(page.scope);
  return mount(view, { global: { provide: { [PAGE_CONTEXT as symbol]: page } } });
}

afterEach(() => {
  NavigatorUtils.attach(undefined);
});

describe('CommonScaffold', () => {
  it('shows the title, the actions and the body', () => {
    const page = fakePage('/feedback#1');
    NavigatorUtils.attach(fakeLayer([page]));
    const wrapper = mountPage(page);
    expect(wrapper.get('h1').text()).toBe('Feedback');
    expect(wrapper.get('.common-app-bar__actions').text()).toBe('Case Log');
    expect(wrapper.get('main').text()).toBe('body');
  });

  it('releases the controllers of the only page once it has left', async () => {
    const page = fakePage('/feedback#1');
    const layer = fakeLayer([page]);
    NavigatorUtils.attach(layer);
    const wrapper = mountPage(page);
    const controller = findController(page.scope);
    await wrapper.get('.common-app-bar__back').trigger('click');
    await flushPromises();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(layer.pops).toBe(1);
    expect(controller.closed).toBe(true);
    expect(page.scope.provided(CONTROLLER)).toBeUndefined();
  });

  it('keeps page and controller when another back handler refuses', async () => {
    const page = fakePage('/feedback#1');
    const layer = fakeLayer([page]);
    NavigatorUtils.attach(layer);
    const wrapper = mountPage(page, pageView(() => Promise.resolve(false)));
    await wrapper.get('.common-app-bar__back').trigger('click');
    await flushPromises();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(layer.pops).toBe(0);
    expect(findController(page.scope).closed).toBe(false);
  });

  it('leaves the release of a page above others to the stack', async () => {
    const below = fakePage('/feedback-list#1');
    const page = fakePage('/feedback#2');
    const layer = fakeLayer([below, page]);
    NavigatorUtils.attach(layer);
    const wrapper = mountPage(page);
    const dispose = vi.spyOn(page, 'release');
    await wrapper.get('.common-app-bar__back').trigger('click');
    await flushPromises();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(layer.pops).toBe(1);
    expect(dispose).not.toHaveBeenCalled();
  });

  it('hands the back button to a back listener, which takes the place of the page back handling', async () => {
    const page = fakePage('/feedback#1');
    const layer = fakeLayer([page]);
    NavigatorUtils.attach(layer);
    const asked = vi.fn(() => Promise.resolve(true));
    const onBack = vi.fn();
    const wrapper = mountPage(page, pageView(asked, { onBack }));
    await wrapper.get('.common-app-bar__back').trigger('click');
    await flushPromises();
    expect(onBack).toHaveBeenCalledOnce();
    expect(asked).not.toHaveBeenCalled();
    expect(layer.pops).toBe(0);
  });

  it('pops directly when it is not inside a page', async () => {
    const layer = fakeLayer([fakePage('/#1')]);
    NavigatorUtils.attach(layer);
    const wrapper = mount(CommonScaffold, { props: { title: 'Unknown Page' } });
    await wrapper.get('.common-app-bar__back').trigger('click');
    await flushPromises();
    expect(layer.pops).toBe(1);
  });
});

describe('CommonAppBar', () => {
  it('asks for a fully transparent status bar with fresh colour bits each time it is made', () => {
    const colours = new Set<number>();
    const random = vi.spyOn(crypto, 'getRandomValues');
    for (let i = 0; i < 5; i += 1) {
      mount(CommonScaffold, { props: { title: 'T' } }).unmount();
      const style = currentSystemUiOverlayStyle()!;
      expect(style.statusBarIconBrightness).toBe('dark');
      expect(style.statusBarColor >>> 24).toBe(0);
      expect(style.statusBarColor).toBeLessThan(0xffffff);
      colours.add(style.statusBarColor);
    }
    expect(random).toHaveBeenCalledTimes(5);
    expect(colours.size).toBeGreaterThan(1);
    expect(document.querySelector('meta[name="theme-color"]')!.getAttribute('content')).toMatch(/^#[0-9a-f]{6}00$/);
    random.mockRestore();
  });

  it('redraws the one value above the range', async () => {
    const { secureRandomRgb } = await import('@/widget/system-ui-overlay');
    const draws = [0xffffffff, 0x12345678];
    const random = vi.spyOn(crypto, 'getRandomValues').mockImplementation((array) => {
      (array as Uint32Array)[0] = draws.shift()!;
      return array;
    });
    expect(secureRandomRgb()).toBe(0x345678);
    random.mockRestore();
  });
});

describe('CommonAction', () => {
  it('runs its action on a tap', async () => {
    const onTap = vi.fn();
    const wrapper = mount(CommonAction, { props: { onTap }, slots: { default: () => 'Case Log' } });
    await wrapper.get('button').trigger('click');
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(wrapper.text()).toBe('Case Log');
  });
});

describe('CommonScaffold on the module page stack', () => {
  async function openOnStack(confirmLeave: () => Promise<boolean>) {
    const { PageStack } = await import('@/app/page-stack/page-stack');
    const closed: unknown[] = [];
    const stack = new PageStack({
      routes: [{ name: '/feedback', page: () => Promise.resolve(pageView(confirmLeave)) }],
      container: { close: async (result) => void closed.push(result) },
      transitionMs: 0,
    });
    NavigatorUtils.attach(stack);
    const route = stack.open('/feedback', null);
    provideController(route.scope);
    const wrapper = mount(pageView(confirmLeave), { global: { provide: { [PAGE_CONTEXT as symbol]: route } } });
    return { wrapper, closed, controller: findController(route.scope), route };
  }

  const settle = async () => {
    await flushPromises();
    await new Promise((resolve) => setTimeout(resolve, 0));
  };

  it.each([
    [true, 1, true],
    [false, 0, false],
  ])('when the page agrees to leave (%s) the container closes %d times and releases: %s', async (agree, closes, released) => {
    const { wrapper, closed, controller, route } = await openOnStack(() => Promise.resolve(agree));
    await wrapper.get('.common-app-bar__back').trigger('click');
    await settle();
    expect(closed).toHaveLength(closes);
    expect(controller.closed).toBe(released);
    expect(route.scope.provided(CONTROLLER) !== undefined).toBe(!released);
  });
});
