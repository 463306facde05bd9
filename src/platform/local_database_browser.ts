import { webCryptoKeyring } from './at_rest_cipher_webcrypto';
import type { LocalDatabasePorts } from './key_value_store';
import { IndexedDbKeyValueStore } from './key_value_store_indexeddb';

/** The local database in a browser: boxes in IndexedDB, sealed with WebCrypto. */
export const browserLocalDatabase: LocalDatabasePorts = {
  openStore: () => IndexedDbKeyValueStore.open(),
  keyring: webCryptoKeyring,
};
