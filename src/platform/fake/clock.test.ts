import { describe, expect, it } from 'vitest';
import { FakeClock } from './clock';

describe('fake clock', () => {
  it('fires timers in due order and repeats intervals while advancing', async () => {
    const clock = new FakeClock(0);
    const fired: string[] = [];
    clock.setTimeout(() => fired.push(`t@${clock.now()}`), 2500);
    const tick = clock.setInterval(() => fired.push(`i@${clock.now()}`), 1000);
    // The interval falls due at 1000, 2000 and 3000 and the timeout at 2500; a timer due exactly
    // at the end still fires.
    await clock.advance(3000);
    clock.clearInterval(tick);
    await clock.advance(5000);
    expect(fired).toEqual(['i@1000', 'i@2000', 't@2500', 'i@3000']);
    expect(clock.now()).toBe(8000);
  });

  it('runs the awaits a timer starts before the next timer fires', async () => {
    const clock = new FakeClock(0);
    const order: string[] = [];
    clock.setTimeout(async () => {
      await Promise.resolve();
      order.push('after await');
    }, 10);
    // Both timers are due at 10, so creation order decides; without the flush between them,
    // 'second' would be pushed first.
    clock.setTimeout(() => order.push('second'), 10);
    await clock.advance(10);
    expect(order).toEqual(['after await', 'second']);
  });

  it('fires each timer that fell due during a sleep once, at the wake', async () => {
    const clock = new FakeClock(0);
    const fired: string[] = [];
    clock.setInterval(() => fired.push(`i@${clock.now()}`), 1000);
    clock.setTimeout(() => fired.push(`t@${clock.now()}`), 5000);
    clock.setTimeout(() => fired.push(`late@${clock.now()}`), 200_000);
    await clock.advance(1000);
    await clock.sleep(90_000);
    await clock.advance(1000);
    expect(fired).toEqual(['i@1000', 'i@91000', 't@91000', 'i@92000']);
  });
});
