/** A cryptographically secure source of random bytes. */
export interface SecureRandom {
  /** Fills the array with random bytes and hands it back. */
  fillRandom(bytes: Uint8Array<ArrayBuffer>): Uint8Array<ArrayBuffer>;
}
