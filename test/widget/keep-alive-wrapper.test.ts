/* eslint-disable vue/one-component-per-file -- small view fixtures */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue';
import { AnimatedSize, vVisibility } from '@/common/ext/widget-ext';
import KeepAliveWrapper from '@/widget/keep-alive/keep-alive-wrapper.vue';
import { provideInView } from '@/widget/keep-alive/keep-alive-context';

// A counter whose state shows whether it survived.
const Counter = defineComponent({
  setup() {
    const count = ref(0);
    return () => h('button', { class: 'counter', onClick: () => (count.value += 1) }, String(count.value));
  },
});

function pageOf(keepAlive: boolean) {
  const inView = ref(true);
  const Page = defineComponent({
    setup() {
      provideInView(inView);
      return () => h(KeepAliveWrapper, { keepAlive }, () => h(Counter));
    },
  });
  return { wrapper: mount(Page), inView };
}

describe('KeepAliveWrapper', () => {
  it.each([
    [true, '2', true],
    [false, '0', false],
  ])('with keepAlive %s the child out of view keeps state: %s', async (keepAlive, countAfter, keptWhileAway) => {
    const { wrapper, inView } = pageOf(keepAlive);
    await wrapper.get('.counter').trigger('click');
    await wrapper.get('.counter').trigger('click');
    inView.value = false;
    await nextTick();
    expect(wrapper.find('.counter').exists()).toBe(keptWhileAway);
    inView.value = true;
    await nextTick();
    expect(wrapper.get('.counter').text()).toBe(countAfter);
  });
});

describe('view extensions', () => {
  it('visibility takes the element out of layout and brings back its own display', async () => {
    const shown = ref(true);
    const host = mount(
      defineComponent({
        setup: () => () => withDirectives(h('span', { style: 'display: inline-flex' }, 'x'), [[vVisibility, shown.value]]),
      }),
    );
    const element = host.element as HTMLElement;
    expect(element.style.display).toBe('inline-flex');
    shown.value = false;
    await nextTick();
    expect(element.style.display).toBe('none');
    shown.value = true;
    await nextTick();
    expect(element.style.display).toBe('inline-flex');
  });

  it('animatedSize wraps the view only when asked to animate', () => {
    const still = mount(AnimatedSize, { props: { animate: false }, slots: { default: () => h('p', 'body') } });
    expect(still.find('.animated-size').exists()).toBe(false);
    expect(still.get('p').text()).toBe('body');
    const moving = mount(AnimatedSize, { props: { animate: true }, slots: { default: () => h('p', 'body') } });
    expect(moving.get('.animated-size').attributes('style')).toContain('300ms');
    expect(moving.get('.animated-size p').text()).toBe('body');
  });
});
