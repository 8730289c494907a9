/** Secure random bytes and SHA-256 digests. */
export interface CryptoService {
  /** `count` bytes from a cryptographically secure generator. */
  getRandomBytes(count: number): Uint8Array;
  /** SHA-256 of the text's UTF-8 bytes as lower-case hexadecimal (64 characters). */
  sha256Hex(text: string): Promise<string>;
}
