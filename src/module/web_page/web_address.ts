/** Encoding of the addresses that the embedded web page opens. */

// encodeURI and encodeURIComponent throw on a lone surrogate; such a character becomes U+FFFD.
function wellFormed(text: string): string {
  return text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD');
}

/**
 * Full-address encoding: every character but ASCII letters, digits and ! # $ & ' ( ) * + , - . / : ;
 * = ? @ _ ~ is written as percent-escaped UTF-8 bytes ("%" itself included).
 */
export function encodeFullAddress(url: string): string {
  return encodeURI(wellFormed(url));
}

/** A query value: only ASCII letters, digits and - . _ ~ stay as they are. */
export function encodeQueryValue(value: string | undefined): string {
  return encodeURIComponent(wellFormed(value ?? '')).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

/** The query that tells the rent site who is asking. */
export function userQuery(user: { mobile?: string; realName?: string }): string {
  return `?phone=${encodeQueryValue(user.mobile)}&name=${encodeQueryValue(user.realName)}`;
}
