// Temporary: replaced by the full local store.
import AsyncStorage from '@react-native-async-storage/async-storage';

export async function get(key: string): Promise<unknown> {
  try {
    const text = await AsyncStorage.getItem(key);
    return text ? JSON.parse(text) : undefined;
  } catch {
    return undefined;
  }
}

export async function save(key: string, value: unknown): Promise<void> {
  try {
    await AsyncStorage.setItem(key, JSON.stringify(value));
  } catch {
    // a lost write is not reported
  }
}

export const SimpleStore = { get, save };
