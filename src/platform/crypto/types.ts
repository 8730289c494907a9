/** Secure random bytes and the digests the app names and picks things by. */
export interface CryptoService {
  /** `count` bytes from a cryptographically secure generator. */
  getRandomBytes(count: number): Uint8Array;
  /** SHA-256 of the text's UTF-8 bytes as lower-case hexadecimal (64 characters). */
  sha256Hex(text: string): Promise<string>;
  /** MD5 of the text's UTF-8 bytes as lower-case hexadecimal (32 characters). */
  md5Hex(text: string): Promise<string>;
  /**
   * SHA-1 of the text's UTF-8 bytes as lower-case hexadecimal (40 characters), at once. The
   * browser build has it only once `loadDigests` has completed; the later pages wait for that.
   */
  sha1Hex(text: string): string;
  /** Loads the digest code where it is fetched on demand (the browser build). */
  loadDigests(): Promise<void>;
}
