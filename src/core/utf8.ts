/*
 * Turns bytes into text and throws PharmacyReplyFormatError on malformed UTF-8. The first
 * decodeUtf8Strict call probes the platform's TextDecoder and keeps the outcome; a decoder that
 * really rejects bad bytes is used from then on, otherwise decodeInJs does the work by hand.
 */
import { PharmacyReplyFormatError } from './PharmacyApiException';

type StrictDecoder = { decode(bytes: Uint8Array): string };

function makeDecoder(): StrictDecoder | null {
  try {
    if (typeof TextDecoder === 'undefined') return null;
    const decoder = new TextDecoder('utf-8', { fatal: true });
    // Some engines ignore `fatal`; check it really refuses a lone continuation byte.
    try {
      decoder.decode(new Uint8Array([0x80]));
      return null;
    } catch {
      return decoder;
    }
  } catch {
    return null;
  }
}

/**
 * undefined means not probed yet; null means probed and unusable.
 */
let nativeDecoder: StrictDecoder | null | undefined;

/** Decodes UTF-8, refusing malformed input instead of replacing it. */
export function decodeUtf8Strict(bytes: Uint8Array): string {
  if (nativeDecoder === undefined) nativeDecoder = makeDecoder();
  if (nativeDecoder) {
    try {
      return nativeDecoder.decode(bytes);
    } catch {
      throw new PharmacyReplyFormatError('Réponse du serveur illisible (UTF-8 invalide).');
    }
  }
  return decodeInJs(bytes);
}

function decodeInJs(bytes: Uint8Array): string {
  const fail = () => new PharmacyReplyFormatError('Réponse du serveur illisible (UTF-8 invalide).');
  let out = '';
  let chunk: number[] = [];
  // Skips a leading byte order mark, as TextDecoder does by default.
  let i = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  while (i < bytes.length) {
    const b0 = bytes[i];
    let cp: number;
    let need: number;
    let min: number;
    if (b0 < 0x80) {
      cp = b0;
      need = 0;
      min = 0;
    } else if (b0 >= 0xc2 && b0 <= 0xdf) {
      cp = b0 & 0x1f;
      need = 1;
      min = 0x80;
    } else if (b0 >= 0xe0 && b0 <= 0xef) {
      cp = b0 & 0x0f;
      need = 2;
      min = 0x800;
    } else if (b0 >= 0xf0 && b0 <= 0xf4) {
      cp = b0 & 0x07;
      need = 3;
      min = 0x10000;
    } else {
      throw fail();
    }
    for (let k = 1; k <= need; k++) {
      const b = bytes[i + k];
      if (b === undefined || (b & 0xc0) !== 0x80) throw fail();
      cp = (cp << 6) | (b & 0x3f);
    }
    // min refuses overlong forms: E0 80 80 decodes to 0, below 0x800. Surrogates and F4 90 80 80
    // (0x110000) fail here too.
    if (cp < min || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) throw fail();
    i += need + 1;
    if (cp >= 0x10000) {
      // Beyond 16 bits a surrogate pair is needed: U+1F600 gives v = 0xF600, pushed as 0xD83D and
      // 0xDE00.
      const v = cp - 0x10000;
      chunk.push(0xd800 + (v >> 10), 0xdc00 + (v & 0x3ff));
    } else {
      chunk.push(cp);
    }
    // Flushed in pieces, since spreading a huge array into one call can overflow the stack.
    if (chunk.length >= 4096) {
      out += String.fromCharCode(...chunk);
      chunk = [];
    }
  }
  return out + String.fromCharCode(...chunk);
}

export const decodeUtf8InJsForTests = decodeInJs;
