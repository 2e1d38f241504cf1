import { EventChannel, type Listener } from './EventChannel';

/** The device-wide named events and their payloads. */
export interface DeviceEventMap {
  /** A foreign member was blocked from the card; the payload is the member id. */
  blockGlobal: string;
}

export type DeviceEventName = keyof DeviceEventMap;

/** One channel per event name; a listener hears only the name it subscribed to. */
class DeviceEventsImpl {
  private channels = new Map<DeviceEventName, EventChannel<never>>();

  private channel<K extends DeviceEventName>(name: K): EventChannel<DeviceEventMap[K]> {
    let channel = this.channels.get(name) as EventChannel<DeviceEventMap[K]> | undefined;
    if (!channel) {
      channel = new EventChannel<DeviceEventMap[K]>();
      this.channels.set(name, channel as unknown as EventChannel<never>);
    }
    return channel;
  }

  addListener<K extends DeviceEventName>(
    name: K,
    listener: Listener<DeviceEventMap[K]>,
  ): { remove: () => void } {
    const subscription = this.channel(name).subscribe(listener);
    return { remove: () => subscription.unsubscribe() };
  }

  emit<K extends DeviceEventName>(name: K, payload: DeviceEventMap[K]): void {
    this.channel(name).next(payload);
  }
}

export const DeviceEvents = new DeviceEventsImpl();
