import { describe, expect, it, vi } from 'vitest';
import { GetRefreshListViewMixin } from '@/common/get/get-refresh-list-view-mixin';
import { isEmpty } from '@/common/get/get-state-ext';

type Answer = number[] | null | Error;

/** A list whose server answers from a script, one entry per request, and records the pages asked. */
class ScriptedList extends GetRefreshListViewMixin<number> {
  readonly asked: number[] = [];
  constructor(private readonly answers: Answer[]) {
    super();
  }
  async fetchPage(pageIndex: number): Promise<number[] | null> {
    this.asked.push(pageIndex);
    const answer = this.answers.shift();
    if (answer === undefined) throw new Error(`no answer scripted for page ${pageIndex}`);
    if (answer instanceof Error) throw answer;
    return answer;
  }
}

const page = (n: number, from = 0): number[] => Array.from({ length: n }, (_, i) => from + i);

describe('GetRefreshListViewMixin', () => {
  it('appends pages until one comes back empty, then reports no-more', async () => {
    const list = new ScriptedList([page(20), page(20, 20), page(5, 40), []]);
    await list.refreshData();
    expect(list.pageIndex.value).toBe(2);
    await list.loadData();
    await list.loadData();
    expect(list.loadResult.value).toBe('success');
    await list.loadData();
    expect(list.asked).toEqual([1, 2, 3, 4]);
    expect(list.value).toHaveLength(45);
    expect(list.pageIndex.value).toBe(4);
    expect(list.loadResult.value).toBe('noMore');
    expect(list.refreshController.footer.value).toBe('noMore');
    expect(list.status.kind).toBe('success');
  });

  it.each([
    ['an empty first page', []],
    ['an absent first page', null],
  ])('shows the empty view for %s and keeps page 1', async (_name, first) => {
    const list = new ScriptedList([first]);
    expect(list.status.kind).toBe('success'); // loading is reported as success
    await list.refreshData();
    expect(list.status.kind).toBe('empty');
    expect(list.pageIndex.value).toBe(1);
    expect(list.loadResult.value).toBe('noMore');
  });

  it('replaces every loaded page with page 1 on a new refresh', async () => {
    const list = new ScriptedList([page(20), page(20, 20), page(20, 40), page(20, 100)]);
    await list.refreshData();
    await list.loadData();
    await list.loadData();
    await list.refreshData();
    expect(list.value).toEqual(page(20, 100));
    expect(list.pageIndex.value).toBe(2);
  });

  it('shows the error over the kept rows when a refresh fails, and rows again after a good one', async () => {
    const list = new ScriptedList([page(20), new Error('boom'), page(3, 7)]);
    await list.refreshData();
    list.refreshController.refreshing.value = true;
    await list.refreshData();
    expect(list.status).toEqual({ kind: 'error', message: 'boom' });
    expect(list.refreshResult.value).toBe('fail');
    expect(list.refreshController.refreshing.value).toBe(false);
    expect(list.dataList).toHaveLength(20);
    await list.refreshData();
    expect(list.status.kind).toBe('success');
    expect(list.value).toEqual(page(3, 7));
  });

  it('keeps the rows on a failed load and asks for the same page again', async () => {
    const list = new ScriptedList([page(20), new Error('offline'), page(20, 20)]);
    await list.refreshData();
    await list.loadData();
    expect(list.loadResult.value).toBe('fail');
    expect(list.status.kind).toBe('success');
    expect(list.value).toHaveLength(20);
    await list.loadData();
    expect(list.asked).toEqual([1, 2, 2]);
    expect(list.value).toHaveLength(40);
  });

  it('keeps the next page after the rows when a refresh fails over them', async () => {
    const list = new ScriptedList([page(20), page(20, 20), new Error('down'), page(20, 40)]);
    await list.refreshData();
    await list.loadData();
    await list.refreshData();
    expect(list.dataList).toHaveLength(40);
    await list.loadData();
    expect(list.asked).toEqual([1, 2, 1, 3]);
    expect(list.value).toEqual(page(60));
  });

  it('runs one request at a time: a refresh waits for a running load, a load during a refresh is refused', async () => {
    const answers = new Map<number, Array<(rows: number[]) => void>>();
    class SlowList extends GetRefreshListViewMixin<number> {
      readonly asked: number[] = [];
      fetchPage(pageIndex: number): Promise<number[]> {
        this.asked.push(pageIndex);
        return new Promise((resolve) => answers.set(pageIndex, [...(answers.get(pageIndex) ?? []), resolve]));
      }
    }
    const answer = async (pageIndex: number, rows: number[]) => {
      await vi.waitFor(() => expect(answers.get(pageIndex)?.length).toBeGreaterThan(0));
      answers.get(pageIndex)!.shift()!(rows);
    };
    const list = new SlowList();
    const first = list.refreshData();
    await answer(1, page(20));
    await first;

    const load = list.loadData();
    const refresh = list.refreshData();
    await Promise.resolve();
    expect(list.asked).toEqual([1, 2]);
    await answer(2, page(20, 20));
    await load;
    await answer(1, page(20, 100));
    await refresh;
    expect(list.value).toEqual(page(20, 100));
    expect(list.pageIndex.value).toBe(2);

    const again = list.refreshData();
    list.refreshController.loading.value = true;
    await list.loadData();
    expect(list.refreshController.loading.value).toBe(false);
    await answer(1, page(20, 200));
    await again;
    expect(list.asked).toEqual([1, 2, 1, 1]);
    expect(list.pageIndex.value).toBe(2);
  });

  it('leaves the component alone once released', async () => {
    const list = new ScriptedList([page(2)]);
    list.refreshController.refreshing.value = true;
    list.onClose();
    await list.refreshData();
    expect(list.refreshController.refreshing.value).toBe(true);
  });
});

describe('the first refresh', () => {
  it('started with the page is joined by the view, never repeated, and gone once it has ended', async () => {
    const list = new ScriptedList([page(20), page(20, 100)]);
    const started = list.firstRefresh();
    expect(started).not.toBeNull();
    expect(list.firstRefresh()).toBe(started);
    await started;
    expect(list.firstRefresh()).toBeNull();
    expect(list.asked).toEqual([1]);
    // a pull to refresh afterwards is a refresh of its own
    await list.refreshData();
    expect(list.asked).toEqual([1, 1]);
    expect(list.value).toEqual(page(20, 100));
  });
});

describe('isEmpty', () => {
  it.each([
    [[], true],
    [[0], false],
    ['  \n', true],
    [' a ', false],
    [new Map(), true],
    [new Map([[1, 1]]), false],
    [0, false],
    [{}, false],
  ])('%j → %s', (value, expected) => {
    expect(isEmpty(value)).toBe(expected);
  });
});
