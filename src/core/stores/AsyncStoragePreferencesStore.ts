import AsyncStorage from '@react-native-async-storage/async-storage';

import { TextPreferencesStore } from './TextPreferencesStore';

/**
 * Where earlier builds kept the preferences. Read only to move them out once (and the token that
 * still older builds kept there): about 2 MB a value on Android, 5 MiB in all on web.
 */
export class AsyncStoragePreferencesStore extends TextPreferencesStore {
  constructor() {
    super('async-storage', AsyncStorage);
  }
}
