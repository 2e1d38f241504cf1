/** A one-way digest of short secrets, with the random salt that goes beside each one. */
export interface DigestPort {
  /** Hex text of the SHA-256 digest of `text` (UTF-8). */
  sha256(text: string): Promise<string>;
  /** A new random salt as hex text. */
  randomSalt(): string;
}
