// The lists follow the header and footer defaults start-up provides to the app.
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { List as VanList, PullRefresh as VanPullRefresh } from 'vant';
import { defineComponent, h, type App } from 'vue';
import { provideRefreshDefaults, refreshDefaultsFor, type RefreshDefaults } from '@/common/config';
import { GetRefreshListViewMixin } from '@/common/get';
import { GetRefreshListView } from '@/widget/refresh-list';

/**
 * Page 1 holds the only row and every later page is an empty array, so loading on past the first
 * page adds nothing.
 */
class OneRow extends GetRefreshListViewMixin<{ id: number }> {
  fetchPage(pageIndex: number): Promise<readonly { id: number }[] | null> {
    return Promise.resolve(pageIndex === 1 ? [{ id: 1 }] : []);
  }
}

/**
 * With null no plugin is installed, so the component has to settle its defaults without a provided
 * value. Otherwise the plugin's install hands them to the app before the first render.
 */
function mountList(provided: RefreshDefaults | null) {
  const plugins = provided ? [{ install: (app: App) => provideRefreshDefaults(app, provided) }] : [];
  return mount(
    defineComponent(() => () =>
      h(GetRefreshListView<{ id: number }>, { controller: new OneRow(), itemKey: 'id', language: 'en' }, {
        item: () => h('span'),
        empty: () => null,
        error: () => null,
      }),
    ),
    { global: { plugins } },
  );
}

describe('refresh defaults', () => {
  it.each([
    ['iOS defaults provided', refreshDefaultsFor(true), 60, undefined],
    ['material defaults provided', refreshDefaultsFor(false), 100, '#02060D'],
    // outside an app that provides them: this platform's (the test browser is no iOS device)
    ['none provided', null, 100, '#02060D'],
  ])('%s: the header pulls at that distance and colours its indicator', async (_case, provided, distance, colour) => {
    const wrapper = mountList(provided);
    const header = wrapper.findComponent(VanPullRefresh);
    expect(header.props('pullDistance')).toBe(distance);
    // getPropertyValue gives an empty string for a property that is not set, and the fallback
    // turns that into the undefined the iOS case expects.
    expect((header.element as HTMLElement).style.getPropertyValue('--van-loading-spinner-color') || undefined).toBe(colour);
    await vi.waitFor(() => expect(wrapper.findComponent(VanList).exists()).toBe(true));
    // The list's offset is 60 in all three cases, while the header's distance is 60 or 100: the
    // provided defaults must not move it.
    expect(wrapper.findComponent(VanList).props('offset')).toBe(60);
    wrapper.unmount();
  });
});
