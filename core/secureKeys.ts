export { SECURE_KEYS, SESSION_KEYS, type SecureKey } from './storageKeys';
