// The secure random source on the phone: the system's, through expo-crypto. Hermes has no
// crypto.getRandomValues of its own.
import { getRandomBytes } from 'expo-crypto';

export const NO_SECURE_RANDOM_ERROR = '本机无法生成安全随机数';

/** `length` bytes from the platform's cryptographic random source. */
export function secureRandomBytes(length: number): Uint8Array {
  return getRandomBytes(length);
}
