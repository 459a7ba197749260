import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import CheckItemsWidget from '@/app/modules/feedback/views/check-items-widget.vue';

interface Item { readonly name?: string }

function mountWith(items: Item[], selected: Item | undefined, onSelect = vi.fn()) {
  const wrapper = mount(CheckItemsWidget<Item>, {
    props: { items, selected, onSelect },
    slots: { label: ({ item }: { item: Item }) => item.name ?? '' },
  });
  return { wrapper, onSelect };
}

const five: Item[] = ['A', 'B', 'C', 'D', 'E'].map((name) => ({ name }));

describe('CheckItemsWidget', () => {
  it('shows nothing without items', () => {
    expect(mountWith([], undefined).wrapper.find('.check-items').exists()).toBe(false);
  });

  it.each([
    [3, 'check-items--row'],
    [4, 'check-items--wrap'],
    [5, 'check-items--wrap'],
  ])('%i items lay out as %s', (count, layout) => {
    const { wrapper } = mountWith(five.slice(0, count), undefined);
    expect(wrapper.find('.check-items').classes()).toContain(layout);
    expect(wrapper.findAll('button')).toHaveLength(count);
    expect(wrapper.findAll('.check-items__chip--after')).toHaveLength(count - 1);
  });

  it('marks the selected item, shows an absent name as empty and selects only other items', async () => {
    const items: Item[] = [{ name: 'Phone' }, {}, { name: 'E-mail' }];
    const { wrapper, onSelect } = mountWith(items, items[0]);
    const chips = wrapper.findAll('button');
    expect(chips.map((chip) => chip.attributes('aria-checked'))).toEqual(['true', 'false', 'false']);
    expect(chips[1]!.text()).toBe('');
    await chips[0]!.trigger('click');
    expect(onSelect).not.toHaveBeenCalled();
    await chips[2]!.trigger('click');
    expect(onSelect).toHaveBeenCalledWith(items[2]);
  });

  it('is one tab stop, the chosen chip, or the first while none is chosen', () => {
    const tabIndexes = (selected: Item | undefined) => mountWith(five, selected).wrapper.findAll('button').map((chip) => chip.attributes('tabindex'));
    expect(tabIndexes(five[2])).toEqual(['-1', '-1', '0', '-1', '-1']);
    expect(tabIndexes(undefined)).toEqual(['0', '-1', '-1', '-1', '-1']);
  });

  it.each([
    ['ArrowRight', 2, 3],
    ['ArrowDown', 4, 0],
    ['ArrowLeft', 0, 4],
    ['ArrowUp', 2, 1],
    ['Home', 3, 0],
    ['End', 1, 4],
  ])('%s on chip %i chooses chip %i and moves the focus there', async (key, from, to) => {
    const { wrapper, onSelect } = mountWith(five, five[from], vi.fn());
    document.body.appendChild(wrapper.element);
    await wrapper.findAll('button')[from]!.trigger('keydown', { key });
    expect(onSelect).toHaveBeenCalledWith(five[to]);
    await wrapper.setProps({ selected: five[to] });
    expect(document.activeElement).toBe(wrapper.findAll('button')[to]!.element);
    wrapper.unmount();
  });

  it('leaves other keys to the page', async () => {
    const { wrapper, onSelect } = mountWith(five, five[0]);
    for (const key of ['Tab', 'a', ' ']) await wrapper.findAll('button')[0]!.trigger('keydown', { key });
    expect(onSelect).not.toHaveBeenCalled();
  });
});
