// The secure random source in a browser (and in Node, where the benchmarks run the channel).
export const NO_SECURE_RANDOM_ERROR = '本机无法生成安全随机数';

/** `length` bytes from the platform's cryptographic random source. */
export function secureRandomBytes(length: number): Uint8Array {
  const source = globalThis.crypto;
  if (typeof source?.getRandomValues !== 'function') throw new Error(NO_SECURE_RANDOM_ERROR);
  return source.getRandomValues(new Uint8Array(length));
}
