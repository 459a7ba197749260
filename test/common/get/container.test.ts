import { beforeEach, describe, expect, it } from 'vitest';
import { Get, type GetLifeCycle } from '@/common/get/container';

class Controller implements GetLifeCycle {
  readonly events: string[] = [];
  onInit(): void {
    this.events.push('init');
  }
  onClose(): void {
    this.events.push('close');
  }
}
class Service {}
abstract class Base {}
class Impl extends Base {}

beforeEach(() => Get.reset());

describe('Get', () => {
  it('finds by class and tag, and says what is missing', () => {
    const a = Get.put(new Controller());
    const b = Get.put(new Controller(), { tag: 'b' });
    expect(Get.find(Controller)).toBe(a);
    expect(Get.find(Controller, { tag: 'b' })).toBe(b);
    expect(a.events).toEqual(['init']);
    expect(() => Get.find(Service)).toThrow(/"Service" not found/);
    expect(Get.put(new Impl(), { as: Base })).toBe(Get.find(Base));
  });

  it('makes a lazy instance once at the first find, then runs onInit', () => {
    let made = 0;
    Get.lazyPut(Controller, () => (made++, new Controller()));
    expect(Get.isRegistered(Controller)).toBe(true);
    expect(made).toBe(0);
    const c = Get.find(Controller);
    expect(Get.find(Controller)).toBe(c);
    expect([made, c.events]).toEqual([1, ['init']]);
  });

  it('delete runs onClose; putting again replaces and closes the old one', () => {
    const first = Get.put(new Controller());
    const second = Get.put(new Controller());
    expect(first.events).toEqual(['init', 'close']);
    expect(Get.delete(Controller)).toBe(true);
    expect(second.events).toEqual(['init', 'close']);
    expect(Get.delete(Controller)).toBe(false);
  });

  it('releases what a route registered when that route is disposed, and only that', async () => {
    const service = Get.put(new Service(), { permanent: true });
    const page = Get.runInRoute('/feedback#1', () => {
      Get.lazyPut(Service, () => new Service(), { tag: 'lazy' });
      return Get.put(new Controller());
    });
    const other = Get.runInRoute('/other#2', () => Get.put(new Controller(), { tag: 'other' }));
    const asyncOne = await Get.runInRoute('/feedback#1', () =>
      Get.putAsync(Controller, async () => new Controller(), { tag: 'async' }),
    );
    Get.disposeRoute('/feedback#1');
    expect(page.events).toEqual(['init', 'close']);
    expect(asyncOne.events).toEqual(['init', 'close']);
    expect(Get.isRegistered(Service, { tag: 'lazy' })).toBe(false);
    expect(Get.find(Controller, { tag: 'other' })).toBe(other);
    expect(Get.find(Service)).toBe(service);
    expect(Get.delete(Service)).toBe(false);
    expect(Get.delete(Service, { force: true })).toBe(true);
  });
});
