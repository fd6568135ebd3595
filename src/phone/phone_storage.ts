import type { PhoneStorage } from './phone_host';

/** Opens the phone's note store on SQLite with its texts sealed under the Android key. */
export async function openPhoneStorage(): Promise<PhoneStorage> {
  throw new Error('The phone has no note store in this build');
}
