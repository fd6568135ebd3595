import { ExpoCryptoVault } from '../host/adapters/expo_crypto_vault';
import { SecureStoreKeyHolder } from '../host/adapters/secure_store_key_holder';
import { SqliteStore } from '../host/adapters/sqlite_store';
import type { PhoneStorage } from './phone_host';

/**
 * Opens the phone's note store on SQLite (Expo's native module) with its texts sealed by AES-GCM
 * under the data key the phone's key store keeps. The store reports its own vault state: locked
 * notes when that key is lost, "UNAVAILABLE" while the key store cannot be used (texts are then
 * kept plain until it can).
 */
export async function openPhoneStorage(): Promise<PhoneStorage> {
  const holder = SecureStoreKeyHolder.onPhone();
  const store = await SqliteStore.open({ sealer: () => ExpoCryptoVault.open(holder) });
  return { store, vault: store };
}
