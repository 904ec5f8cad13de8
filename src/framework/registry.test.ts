import { describe, expect, it, vi } from 'vitest';
import { Registry } from './registry';

class Counter {
  static made = 0;
  events: string[] = [];
  constructor() {
    Counter.made += 1;
  }
  async onInit() {
    this.events.push('init');
  }
  onReady() {
    this.events.push('ready');
  }
  onClose() {
    this.events.push('close');
  }
}

const immediateFrame = (cb: () => void) => cb();

describe('Registry', () => {
  it('creates lazily, once per type, and runs onInit before onReady', async () => {
    Counter.made = 0;
    const registry = new Registry(immediateFrame);
    registry.lazyPut(Counter, () => new Counter());
    expect(Counter.made).toBe(0);
    const first = registry.find(Counter);
    expect(registry.find(Counter)).toBe(first);
    await registry.whenStarted(Counter);
    expect(Counter.made).toBe(1);
    expect(first.events).toEqual(['init', 'ready']);
  });

  it('closes on delete and makes a fresh instance after registering again', async () => {
    const registry = new Registry(immediateFrame);
    registry.lazyPut(Counter, () => new Counter());
    const first = registry.find(Counter);
    registry.delete(Counter);
    expect(first.events).toContain('close');
    expect(registry.isRegistered(Counter)).toBe(false);
    expect(() => registry.find(Counter)).toThrow(/No controller registered/);
    registry.lazyPut(Counter, () => new Counter());
    expect(registry.find(Counter)).not.toBe(first);
  });

  it('reports a failing onInit and still runs onReady', async () => {
    const reported = vi.fn();
    class Failing {
      ready = false;
      async onInit() {
        throw new Error('disk gone');
      }
      onReady() {
        this.ready = true;
      }
    }
    const registry = new Registry(immediateFrame, reported);
    registry.lazyPut(Failing, () => new Failing());
    await registry.whenStarted(Failing);
    expect(reported).toHaveBeenCalledOnce();
    expect(registry.find(Failing).ready).toBe(true);
  });
});
