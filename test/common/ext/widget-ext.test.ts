import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, nextTick, ref, vShow, withDirectives } from 'vue';
import AnimatedSize from '@/common/ext/animated-size.vue';

describe('view extensions', () => {
  // The visibility extension is Vue's own v-show.
  it('visibility takes the element out of layout and brings back its own display', async () => {
    const shown = ref(true);
    const host = mount(
      defineComponent({
        setup: () => () => withDirectives(h('span', { style: 'display: inline-flex' }, 'x'), [[vShow, shown.value]]),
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
