/*
 * Sends three ids through one event name while removing the listeners one by one: u1 reaches both,
 * u2 just the second, and u3 nobody.
 */
import { DeviceEvents } from './DeviceEvents';

describe('device events', () => {
  it('reach every current listener of the name, and no longer once removed', () => {
    const first: string[] = [];
    const second: string[] = [];
    const a = DeviceEvents.addListener('blockGlobal', (uid) => first.push(uid));
    const b = DeviceEvents.addListener('blockGlobal', (uid) => second.push(uid));
    DeviceEvents.emit('blockGlobal', 'u1');
    a.remove();
    DeviceEvents.emit('blockGlobal', 'u2');
    b.remove();
    DeviceEvents.emit('blockGlobal', 'u3');
    expect(first).toEqual(['u1']);
    expect(second).toEqual(['u1', 'u2']);
  });
});
