/* eslint-disable vue/one-component-per-file */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, type App as VueApp } from 'vue';
import { Config, StartupConfig } from '@/common/config';
import { currentLocale } from '@/common/localizations';
import { localeTag } from '@/common/localizations/app-locale';
import { logger } from '@/common/log';
import App from '@/app/app.vue';
import { AppState } from '@/app/app-state';
import type { ContainerChannel } from '@/app/container/container-channel';
import { PageContainerBinding } from '@/app/container/page-container-binding';
import { PageContainerClient } from '@/app/container/page-container-client';
import { ErrorView } from '@/app/error/error-view';
import { NavigatorUtils } from '@/common/util/navigator-utils';
import { AlertDialogResult, UIUtils } from '@/common/util/ui-utils';
import { overlayManager } from '../widget/support/module-overlay';
import { provideOverlay } from '@/widget/overlay/use-overlay';
import { resolveDeviceLocale } from '@/app/locale/resolve-device-locale';
import { PageStack } from '@/app/page-stack/page-stack';
import { AppPages } from '@/app/routes/app-pages';
import type { RouteEntry } from '@/app/routes/route-entry';

/** A host container that answers the initial route and notes the methods it is called with. */
function containerOn(route: string, calls: string[] = []): ContainerChannel {
  return {
    invokeMethod: (method) => {
      calls.push(method);
      return Promise.resolve(method === 'initialRoute' ? { route, arguments: null } : null);
    },
    setMethodCallHandler: () => {},
  };
}

interface MountOptions {
  transitions?: boolean;
  /** Start-up still running: the first page opens once it completes. */
  startup?: Promise<void>;
  calls?: string[];
}

function mountApp(routes: readonly RouteEntry[], route: string, options: MountOptions = {}) {
  const client = new PageContainerClient(containerOn(route, options.calls));
  const stack = new PageStack({ routes, container: client, transitionMs: 0 });
  const binding = new PageContainerBinding(stack, client);
  binding.attach();
  // start-up's configuration, behind the static call forms
  const config = new StartupConfig();
  Config.register(config);
  const clear = vi.fn();
  // the test library stubs transitions unless told otherwise
  const stubs: Record<string, boolean> = options.transitions ? { transition: false, 'transition-group': false } : {};
  const props = { binding, config, onResolveLocale: clear, ...(options.startup ? { startup: options.startup } : {}) };
  // start-up's overlay layer, provided as start-up provides it
  const overlay = { install: (app: VueApp) => provideOverlay(app, overlayManager) };
  const wrapper = mount(App, { props, global: { stubs, plugins: [overlay] } });
  return { wrapper, stack, binding, clear };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('application root', () => {
  it('shows the unknown page for "/", captures the root context and adds its observers once', async () => {
    const { wrapper, stack, binding, clear } = mountApp(AppPages.routes, '/');
    await flushPromises();
    await vi.dynamicImportSettled();
    await flushPromises();
    expect(wrapper.find('[data-route="/"]').text()).toContain('Unknown Page');
    expect(Config.context.app).toBe(wrapper.vm.$.appContext.app);
    expect(stack.observerCount).toBe(3);
    await wrapper.setProps({ onResolveLocale: clear });
    expect(stack.observerCount).toBe(3);
    expect(clear).toHaveBeenCalledTimes(1);
    wrapper.unmount();
    binding.detach();
  });

  it('closes the dialogs of a page that leaves the stack and keeps those of the page below', async () => {
    const Blank = defineComponent({ setup: () => () => h('div') });
    const routes: RouteEntry[] = [
      { name: '/', page: () => Promise.resolve(Blank) },
      { name: '/next', page: () => Promise.resolve(Blank) },
    ];
    const { wrapper, binding } = mountApp(routes, '/');
    await flushPromises();
    const below = UIUtils.showAlertDialog('Confirm');
    void NavigatorUtils.push('/next');
    const onTop = UIUtils.showAlertDialog('Discard', { leftText: 'Cancel' });
    expect(overlayManager.dialogCount).toBe(2);
    await NavigatorUtils.pop();
    await expect(onTop).rejects.toThrow('closed without a result');
    expect(overlayManager.dialogCount).toBe(1);
    UIUtils.dismissDialog(AlertDialogResult.right);
    await expect(below).resolves.toBe(AlertDialogResult.right);
    wrapper.unmount();
    binding.detach();
  });

  it("shows the container's own page in place and slides in only the pages pushed onto it", async () => {
    const Blank = defineComponent({ setup: () => () => h('div') });
    const routes: RouteEntry[] = [
      { name: '/', page: () => Promise.resolve(Blank) },
      { name: '/next', page: () => Promise.resolve(Blank) },
    ];
    const { wrapper, binding } = mountApp(routes, '/', { transitions: true });
    await flushPromises();
    expect(wrapper.find('[data-route="/"]').classes().join(' ')).not.toMatch(/enter/);
    void NavigatorUtils.push('/next');
    await flushPromises();
    expect(wrapper.find('[data-route="/next"]').classes()).toContain('page-slide-enter-active');
    wrapper.unmount();
    binding.detach();
  });

  it('a part of a screen that throws shows as blank space and its error reaches the logger', async () => {
    ErrorView.installUncaughtHandler();
    const errors = vi.spyOn(logger, 'e').mockImplementation(() => {});
    const Broken = defineComponent({ setup: () => () => { throw new Error('render failed'); } });
    const Page = defineComponent({ setup: () => () => h('div', [h('p', { class: 'kept' }, 'kept'), h(Broken)]) });
    const { wrapper, binding } = mountApp([{ name: '/', page: () => Promise.resolve(Page) }], '/');
    await flushPromises();
    await flushPromises();
    expect(wrapper.find('.page-host').text()).toBe('kept');
    expect(errors.mock.calls.some(([error]) => String(error).includes('render failed'))).toBe(true);
    wrapper.unmount();
    binding.detach();
  });
});

describe("the first page's frame", () => {
  const Page = defineComponent({ setup: () => () => h('p', { class: 'the-page' }, 'page') });
  const routes: RouteEntry[] = [{ name: '/form', page: () => Promise.resolve(Page), title: (args) => (args === null ? 'Form title' : null) }];

  function startupControl() {
    let complete!: () => void;
    let fail!: (error: Error) => void;
    const startup = new Promise<void>((resolve, reject) => {
      complete = resolve;
      fail = reject;
    });
    startup.catch(() => {});
    return { startup, complete: () => complete(), fail: (error: Error) => fail(error) };
  }

  it('shows the bar and title as soon as the host names the route, until the page takes its place', async () => {
    vi.useFakeTimers();
    try {
      const control = startupControl();
      const { wrapper, binding } = mountApp(routes, '/form', { startup: control.startup });
      expect(wrapper.find('[data-testid="page-frame"]').exists()).toBe(false);
      binding.requestInitialRoute();
      await flushPromises();
      expect(wrapper.find('[data-testid="page-frame"] h1').text()).toBe('Form title');
      control.complete();
      await flushPromises();
      await vi.runAllTimersAsync();
      await flushPromises();
      expect(wrapper.find('.the-page').exists()).toBe(true);
      expect(wrapper.find('[data-testid="page-frame"]').exists()).toBe(false);
      wrapper.unmount();
      binding.detach();
    } finally {
      vi.useRealTimers();
    }
  });

  it('is not shown for a route without a known title, nor after start-up has failed', async () => {
    const untitled = mountApp([{ name: '/form', page: () => Promise.resolve(Page) }], '/form', { startup: startupControl().startup });
    untitled.binding.requestInitialRoute();
    await flushPromises();
    expect(untitled.wrapper.find('[data-testid="page-frame"]').exists()).toBe(false);
    untitled.wrapper.unmount();
    untitled.binding.detach();

    const control = startupControl();
    const failed = mountApp(routes, '/form', { startup: control.startup });
    failed.binding.requestInitialRoute();
    await flushPromises();
    expect(failed.wrapper.find('[data-testid="page-frame"]').exists()).toBe(true);
    control.fail(new Error('no user'));
    await flushPromises();
    expect(failed.wrapper.find('[data-testid="page-frame"]').exists()).toBe(false);
    failed.wrapper.unmount();
    failed.binding.detach();
  });

  it('its back button closes the container, and the page then never opens', async () => {
    vi.useFakeTimers();
    try {
      const calls: string[] = [];
      const control = startupControl();
      const { wrapper, binding, stack } = mountApp(routes, '/form', { startup: control.startup, calls });
      binding.requestInitialRoute();
      await flushPromises();
      await wrapper.find('[data-testid="page-frame"] button').trigger('click');
      await flushPromises();
      expect(calls).toEqual(['initialRoute', 'close']);
      expect(stack.isClosed).toBe(true);
      control.complete();
      await vi.runAllTimersAsync();
      await flushPromises();
      expect(stack.pageCount).toBe(0);
      expect(wrapper.find('.the-page').exists()).toBe(false);
      wrapper.unmount();
      binding.detach();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('back handlers of a page', () => {
  it('a view registers one for its page and it goes with the view', async () => {
    let answer = false;
    const Guarded = defineComponent({
      setup() {
        NavigatorUtils.onBackPressed(() => answer);
        return () => h('p', 'guarded');
      },
    });
    const routes: RouteEntry[] = [
      { name: '/', page: () => Promise.resolve(Guarded) },
      { name: '/next', page: () => Promise.resolve(Guarded) },
    ];
    const { wrapper, stack, binding } = mountApp(routes, '/');
    await flushPromises();
    void NavigatorUtils.push('/next');
    await flushPromises();
    await flushPromises();
    expect(await NavigatorUtils.maybePop()).toBe(false);
    expect(stack.pageCount).toBe(2);
    answer = true;
    expect(await NavigatorUtils.maybePop()).toBe(true);
    expect(stack.pageCount).toBe(1);
    wrapper.unmount();
    expect(stack.pages.value[0]!.backHandlers).toHaveLength(0);
    binding.detach();
  });
});

describe('locale resolution', () => {
  it.each([
    [['zh-CN'], 'zh-CN'],
    [['zh-TW'], 'zh-CN'],
    [['zh-Hant'], 'zh-CN'],
    [['ZH_hk', 'en'], 'zh-CN'],
    [['de-DE', 'zh-CN'], 'en-US'],
    [['en-GB'], 'en-US'],
    [[], 'en-US'],
    [undefined, 'en-US'],
  ])('%j → %s, clearing the dictionary cache first', (languages, tag) => {
    const clear = vi.fn();
    expect(localeTag(resolveDeviceLocale(languages, clear))).toBe(tag);
    expect(clear).toHaveBeenCalledTimes(1);
  });

  it('puts the resolved locale in force', () => {
    AppState.resolveLocale({ languages: ['zh-TW'], language: 'zh-TW' }, () => {});
    expect(localeTag(currentLocale.value)).toBe('zh-CN');
    AppState.resolveLocale({ languages: [], language: '' }, () => {});
    expect(localeTag(currentLocale.value)).toBe('en-US');
  });
});
