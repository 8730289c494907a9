import { md5, sha1 } from '@noble/hashes/legacy.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

/*
 * Pure digests of a text's UTF-8 bytes as lower-case hexadecimal. The browser build fetches
 * this module on demand (`loadDigestCode`), phones import it with the app.
 */
export const md5Hex = (text: string): string => bytesToHex(md5(utf8ToBytes(text)));
export const sha1Hex = (text: string): string => bytesToHex(sha1(utf8ToBytes(text)));
export const sha256Hex = (text: string): string => bytesToHex(sha256(utf8ToBytes(text)));
