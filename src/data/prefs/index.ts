export { PrefValue, PrefValueFactory, typeNameOf, type PrefType } from './pref-value';
export { StorageManagement } from './storage-management';
export { TypedStore } from './typed-store';
