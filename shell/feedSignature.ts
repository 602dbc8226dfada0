// The update feed is trusted only when its exact bytes carry an Ed25519 signature of the release
// key; the installer only when its size and SHA-512 are the ones the signed feed names.

import { createHash, createPublicKey, sign, verify, type KeyObject } from 'node:crypto';

/** The feed's public key from its PEM text; fails when it is not an Ed25519 public key. */
export function loadUpdateKey(pem: string): KeyObject {
  let key: KeyObject;
  try {
    key = createPublicKey(pem);
  } catch {
    throw new Error('the update signing key cannot be read as a PEM public key');
  }
  if (key.asymmetricKeyType !== 'ed25519') throw new Error('the update signing key is not an Ed25519 public key');
  return key;
}

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

/** True when `signatureText` (standard Base64) is the key's signature of exactly `document`. */
export function verifyFeedSignature(document: Uint8Array, signatureText: string, key: KeyObject): boolean {
  const text = signatureText.trim();
  if (!BASE64.test(text)) return false;
  const signature = Buffer.from(text, 'base64');
  if (signature.length !== 64) return false;
  return verify(null, document, key, signature);
}

/** The signature text for a feed document; used by the release process and by tests. */
export function signFeedDocument(document: Uint8Array, privateKey: KeyObject): string {
  return sign(null, document, privateKey).toString('base64');
}

/** The 64 bytes of a SHA-512 written as Base64 or as hexadecimal; null for anything else. */
export function parseSha512(text: string): Buffer | null {
  const value = text.trim();
  if (/^[0-9a-fA-F]{128}$/.test(value)) return Buffer.from(value, 'hex');
  if (!BASE64.test(value)) return null;
  const bytes = Buffer.from(value, 'base64');
  return bytes.length === 64 ? bytes : null;
}

export function sha512Of(data: Uint8Array): Buffer {
  return createHash('sha512').update(data).digest();
}
