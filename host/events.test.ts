/*
 * Checks that a bus listener hears one emit, the next of its own event; each test builds its own
 * bus, so no listener carries over.
 */
import { describe, expect, it } from 'vitest';
import { createEventBus } from './events';

describe('event bus', () => {
  it('hands each waiting listener the payload of the next emit only', () => {
    const bus = createEventBus();
    const heard: unknown[] = [];
    bus.once('refreshBalance', (payload) => heard.push(['a', payload]));
    bus.once('refreshBalance', (payload) => heard.push(['b', payload]));
    bus.emit('refreshData', '');
    bus.emit('refreshBalance', 1);
    bus.emit('refreshBalance', 2);
    expect(heard).toEqual([['a', 1], ['b', 1]]);
  });

  it('keeps a listener that subscribes while an emit runs for the emit after', () => {
    const bus = createEventBus();
    const heard: unknown[] = [];
    // emit takes the waiting list out of the map before calling it, so this inner once starts a
    // new list and first hears 2.
    bus.once('refreshBalance', () => bus.once('refreshBalance', (payload) => heard.push(payload)));
    bus.emit('refreshBalance', 1);
    expect(heard).toEqual([]);
    bus.emit('refreshBalance', 2);
    expect(heard).toEqual([2]);
  });
});
