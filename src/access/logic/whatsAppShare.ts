// The token travels only inside the link handed to the launcher: never log these values.

const SECURE_BASE = /^https:\/\/[^/?#\s@]+(\/[^?#\s]*)?$/i;

/** Two lines: the officine, then the token. */
export function buildWhatsAppMessage(pharmacyName: string, token: string): string {
  return `Tessavoli Pharmacie — ${pharmacyName}\nVotre jeton d’accès comptoir : ${token}`;
}

/**
 * UTF-8 then percent-encoding of every byte but letters, digits and - _ . ! ~ * ' ( ),
 * which is what encodeURIComponent does. A lone surrogate has no UTF-8 form; it becomes
 * U+FFFD as a UTF-8 encoder would, rather than throwing.
 */
export function encodeMessageComponent(text: string): string {
  return encodeURIComponent(withoutLoneSurrogates(text));
}

function withoutLoneSurrogates(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i += 1) {
    const unit = text.charCodeAt(i);
    if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i] + text[i + 1];
        i += 1;
      } else {
        out += '\uFFFD';
      }
    } else if (unit >= 0xdc00 && unit <= 0xdfff) {
      out += '\uFFFD';
    } else {
      out += text[i];
    }
  }
  return out;
}

/**
 * The click-to-chat link. The base is a build setting and must be https: the link
 * carries a live access token.
 */
export function buildWhatsAppShareUrl(clickToChatBaseUrl: string, pharmacyName: string, token: string): string {
  const base = clickToChatBaseUrl.trim().replace(/\/+$/, '');
  if (!SECURE_BASE.test(base)) {
    throw new Error('Adresse du service de messagerie invalide : une adresse https est requise.');
  }
  return `${base}/?text=${encodeMessageComponent(buildWhatsAppMessage(pharmacyName, token))}`;
}
