/**
 * AES-GCM in plain JS (@noble/ciphers, audited) for pages without WebCrypto: a plain http:// page is
 * no secure context. Fetched on demand, so engines with WebCrypto never load it.
 */
import { gcm } from '@noble/ciphers/aes.js'

/** Seals and opens under a 32-byte key with a 12-byte nonce; the sealed form is ciphertext and tag, as WebCrypto's. */
export function jsAesGcm(key: Uint8Array) {
  return {
    encrypt: async (iv: Uint8Array, plain: Uint8Array) => gcm(key, iv).encrypt(plain),
    decrypt: async (iv: Uint8Array, sealed: Uint8Array) => gcm(key, iv).decrypt(sealed),
  }
}
