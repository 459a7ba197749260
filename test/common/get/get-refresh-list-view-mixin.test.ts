import { describe, expect, it } from 'vitest';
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

  it('leaves the component alone once released', async () => {
    const list = new ScriptedList([page(2)]);
    list.refreshController.refreshing.value = true;
    list.onClose();
    await list.refreshData();
    expect(list.refreshController.refreshing.value).toBe(true);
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
