/*
 * Checks that lazyPort and lazyFactory put off loading until a method is called, using mocked
 * loaders whose call counts show when a load happens. The counter's running sum shows whether
 * calls reached one shared instance and in what order, since a second instance would start again
 * from zero.
 */
import { describe, expect, it, vi } from 'vitest';
import { lazyFactory, lazyPort } from './lazy_port';

interface Counter {
  add(n: number): Promise<number>;
  total(): Promise<number>;
}

class RealCounter implements Counter {
  private sum = 0;
  async add(n: number): Promise<number> {
    this.sum += n;
    return this.sum;
  }
  async total(): Promise<number> {
    return this.sum;
  }
}

describe('lazyPort', () => {
  it('loads nothing until a method is called, then loads once and keeps one implementation', async () => {
    const load = vi.fn(async () => new RealCounter());
    const port = lazyPort<Counter>(load);
    expect(load).not.toHaveBeenCalled();

    // Calls made while the code is still on its way share the one load, in order.
    const [a, b] = await Promise.all([port.add(2), port.add(3)]);
    // Both calls wait on the same promise and resume in call order: 0 + 2 gives 2, then 2 + 3
    // gives 5. Separate instances would give 2 and 3.
    expect([a, b]).toEqual([2, 5]);
    expect(await port.total()).toBe(5);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fails only the calls of a failed load and loads again on the next call', async () => {
    const offline = new Error('Failed to fetch dynamically imported module');
    const load = vi.fn<() => Promise<Counter>>().mockRejectedValueOnce(offline).mockResolvedValue(new RealCounter());
    const port = lazyPort<Counter>(load);

    await expect(port.add(1)).rejects.toBe(offline);
    expect(await port.add(4)).toBe(4);
    // The rejected add(1) never reached a counter, so the sum holds only the 4.
    expect(await port.total()).toBe(4);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('is not mistaken for a promise when awaited', async () => {
    const load = vi.fn(async () => new RealCounter());
    const port = lazyPort<Counter>(load);
    // Resolving a promise with an object reads its `then`; the proxy answers undefined there,
    // otherwise this await would call it and trigger the load.
    expect(await Promise.resolve(port)).toBe(port);
    expect(load).not.toHaveBeenCalled();
  });

  it('keeps the method bound to its implementation', async () => {
    const port = lazyPort<Counter>(async () => new RealCounter());
    const { add } = port;
    // Called without a receiver, so `this.sum` works only because the proxy applies the method to
    // the loaded instance.
    expect(await add(7)).toBe(7);
    expect(await port.total()).toBe(7);
  });
});

describe('lazyFactory', () => {
  it('builds each product once from the factory, loading the factory once', async () => {
    const made: string[] = [];
    const load = vi.fn(async () => (name: string) => {
      made.push(name);
      return new RealCounter();
    });
    const create = lazyFactory(load);
    const first = create('first');
    const second = create('second');
    expect(load).not.toHaveBeenCalled();

    await first.add(1);
    await first.add(1);
    await second.add(10);
    expect(await first.total()).toBe(2);
    expect(await second.total()).toBe(10);
    // Two add calls and a total on `first` still list it once: each product keeps what its own
    // first call built.
    expect(made).toEqual(['first', 'second']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('retries the factory after a failed load', async () => {
    const load = vi
      .fn<() => Promise<() => Counter>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(() => new RealCounter());
    // Two lazy ports are nested here, the product and the factory behind it. Both must forget the
    // rejected promise, or the second add would fail with 'offline' again.
    const product = lazyFactory(load)();
    await expect(product.add(1)).rejects.toThrow('offline');
    expect(await product.add(2)).toBe(2);
  });
});
