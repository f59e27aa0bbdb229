export interface CryptoModule {
  /** SHA-256 of the text's UTF-8 bytes, as 64 lowercase hex digits. */
  sha256Hex(text: string): Promise<string>;
  /** A random (version 4) UUID. */
  randomUUID(): string;
  /** `n` bytes from a cryptographically secure source. */
  randomBytes(n: number): Uint8Array;
}
