// The records kit's list: rows as articles of a feed, and an appended page drawing its own rows only.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { GetRefreshListViewMixin } from '@/common/get';
import { GetRefreshListView } from '@/widget/refresh-list';

interface Row {
  readonly id: number;
}

class PagedRows extends GetRefreshListViewMixin<Row> {
  constructor(private readonly pages: readonly (readonly Row[])[]) {
    super();
  }

  /**
   * Page numbers start at 1 and the array at 0, so page 1 reads pages[0]. A number past the end
   * gives null, not an empty array.
   */
  fetchPage(pageIndex: number): Promise<readonly Row[] | null> {
    return Promise.resolve(this.pages[pageIndex - 1] ?? null);
  }
}

/**
 * Ids run on from page to page: page(0) holds 0 to 19 and page(1) holds 20 to 39, so no key
 * repeats across pages.
 */
const page = (index: number) => Array.from({ length: 20 }, (_, i) => ({ id: index * 20 + i }));

function mountList(controller: PagedRows) {
  return mount(
    defineComponent(() => () =>
      h(GetRefreshListView<Row>, { controller, itemKey: 'id', language: 'en' }, {
        item: ({ item }: { item: Row }) => h('span', { class: 'row' }, String(item.id)),
        empty: () => null,
        error: () => null,
      }),
    ),
  );
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('GetRefreshListView', () => {
  it('draws each row once while pages are appended, as articles of a feed', async () => {
    const controller = new PagedRows([page(0), page(1), page(2)]);
    // Counts slot calls by row id; a row drawn again when a later page is appended would end above
    // 1.
    const draws = new Map<number, number>();
    const wrapper = mount(
      defineComponent(() => () =>
        h(GetRefreshListView<Row>, { controller, itemKey: 'id', language: 'en' }, {
          item: ({ item }: { item: Row }) => {
            draws.set(item.id, (draws.get(item.id) ?? 0) + 1);
            return h('span', { class: 'row' }, String(item.id));
          },
          empty: () => null,
          error: () => null,
        }),
      ),
    );
    // the footer is in view here, so the list loads on until a page comes back empty
    await vi.waitFor(() => expect(controller.loadResult.value).toBe('noMore'));
    await flushPromises();
    const ids = Array.from({ length: 60 }, (_, i) => i);
    expect(wrapper.get('[role="feed"]').findAll('article .row').map((row) => Number(row.text()))).toEqual(ids);
    // rows above an appended page are not drawn again
    expect([...draws.values()].every((count) => count === 1)).toBe(true);
    expect(wrapper.text()).toContain('No more data');
    wrapper.unmount();
  });

  it('reads its geometry for load-more only after the frame that shows new rows, not in the task that adds them', async () => {
    const frames: Array<() => void> = [];
    // Stubbed before the mount, so requested frames wait in the array until the test runs them.
    // push returns the new length, which serves as a non-zero frame handle.
    vi.stubGlobal('requestAnimationFrame', (callback: () => void) => frames.push(callback));
    // The spy still calls the real method; it only records that geometry was read.
    const reads = vi.spyOn(Element.prototype, 'getBoundingClientRect');
    const controller = new PagedRows([page(0), page(1)]);
    const wrapper = mountList(controller);
    const rows = () => wrapper.findAll('article .row');
    const frameOut = async () => {
      // splice(0) empties the queue before the callbacks run, so a frame requested by one of them
      // waits for the next frameOut. The zero timeout then lets a task pass, for work queued
      // behind the frame.
      frames.splice(0).forEach((run) => run());
      await new Promise((resolve) => setTimeout(resolve, 0));
    };
    await vi.waitFor(() => expect(rows()).toHaveLength(20));
    await flushPromises();
    expect(reads).not.toHaveBeenCalled();
    // the frame is out: the footer, in view, then asks for the next page
    await frameOut();
    expect(reads).toHaveBeenCalled();
    await vi.waitFor(() => expect(rows()).toHaveLength(40));
    // Drops the calls recorded for the first page but keeps the spy, so the checks below speak for
    // the second page alone.
    reads.mockClear();
    await flushPromises();
    expect(reads).not.toHaveBeenCalled();
    await frameOut();
    expect(reads).toHaveBeenCalled();
    wrapper.unmount();
  });
});
