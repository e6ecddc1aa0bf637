import type { SecureStoreGroup } from '@/core/platform/secure_store';

/** The secure-store group of the device credentials, apart from every other group of the app. */
export const deviceSecureStoreGroup: SecureStoreGroup = {
  name: 'zavrelo_device',
  appleAccount: 'zavrelo_device',
  appleAccessibility: 'first_unlock_this_device',
  appleSynchronizable: false,
  androidPreferencesName: 'zavrelo_device_prefs',
  androidKeyPrefix: 'zv_dev_',
  androidKeyCipher: 'RSA/ECB/PKCS1Padding',
  androidStorageCipher: 'AES/CBC/PKCS7Padding',
  resetOnError: true,
};
