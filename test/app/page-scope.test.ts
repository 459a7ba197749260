/*
 * Checks that whatever a page's bindings make lives exactly as long as that page. bind creates a
 * reactive controller inside page.run, provides it under KEY and registers two disposers; the
 * cases then read it back through provided or through a mounted view. Since the effect and the
 * disposers are created inside run, they belong to that one scope, so releasing a page can be
 * compared with leaving another alone.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { h, inject, onScopeDispose, shallowRef, watchSyncEffect, type InjectionKey } from 'vue';
import { PageProvisions } from '@/app/page-stack/page-provisions';
import { PageScope } from '@/app/page-stack/page-scope';
import { useFeedbackController } from '@/app/modules/feedback/controllers/feedback-controller';

class Controller {
  readonly source = shallowRef(1);
  readonly doubled = shallowRef(0);

  constructor() {
    // A sync effect reruns inside the assignment to source, so a case can compare doubled on the
    // next line without awaiting a flush; with source 1 the constructor already leaves 2.
    watchSyncEffect(() => (this.doubled.value = this.source.value * 2));
  }
}

const KEY: InjectionKey<Controller> = Symbol('Controller');

/** What a page's bindings do: a controller in the page's scope, provided to its views. */
function bind(page: PageScope, events: string[] = []): Controller {
  return page.run(() => {
    const controller = new Controller();
    page.provide(KEY, controller);
    onScopeDispose(() => events.push('close'));
    onScopeDispose(() => events.push('close 2'));
    return controller;
  });
}

describe('PageScope', () => {
  it('hands what the bindings provided to the views inside the page, and nothing to views outside one', () => {
    const page = new PageScope();
    const controller = bind(page);
    const View = { setup: () => () => h('p', String(inject(KEY, null)?.doubled.value)) };
    const wrapper = mount(PageProvisions, { props: { scope: page }, slots: { default: () => h(View) } });
    expect(wrapper.text()).toBe('2');
    expect(page.provided(KEY)).toBe(controller);
    expect(() => mount({ setup: () => void useFeedbackController(), render: () => null })).toThrow(
      /FeedbackController: not inside a form page/,
    );
  });

  it('releases what a page made when that page is released, in order, and only that', () => {
    const events: string[] = [];
    const page = new PageScope();
    const other = new PageScope();
    const controller = bind(page, events);
    const kept = bind(other);
    expect(controller.doubled.value).toBe(2);
    page.release();
    expect(events).toEqual(['close', 'close 2']);
    expect(page.provided(KEY)).toBeUndefined();
    // its effects stop following their sources
    controller.source.value = 5;
    // A live effect would have made this 10 at once.
    expect(controller.doubled.value).toBe(2);
    expect(other.provided(KEY)).toBe(kept);
    kept.source.value = 5;
    expect(kept.doubled.value).toBe(10);
    // Releasing twice must not run the disposers again, so events still holds two entries.
    page.release();
    expect(events).toEqual(['close', 'close 2']);
  });

  it('passes a failing binding\'s error on; the page can set up again afterwards', () => {
    const page = new PageScope();
    expect(() => page.run(() => { throw new Error('refused'); })).toThrow('refused');
    page.release();
    expect(bind(page)).toBe(page.provided(KEY));
  });
});
