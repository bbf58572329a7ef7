/** The longest outside link the app opens, in characters (what browsers and servers commonly accept). */
export const MAX_LINK_LENGTH = 2048;

/**
 * Whether a link from outside the app (a push message, the chat agent) is a
 * web link that may be handed to the URL launcher: an absolute http or https
 * URL from its very first character, with a host, no user information
 * ("https://user:pass@host/" names an account, and shows a host that is not
 * the one opened), and at most 2,048 characters. Format characters (a
 * right-to-left override shows a name backwards) and backslashes (which URL
 * parsers read as "/", so the host shown is not the one opened) are refused.
 * Other schemes (tel:, intent:, javascript:, file:, app schemes) are not opened.
 */
export function isWebLink(url: string): boolean {
  if (url.length > MAX_LINK_LENGTH) return false;
  const authority = /^https?:\/\/([^/?#\\]*)/i.exec(url)?.[1];
  if (authority === undefined || authority === '' || authority.includes('@')) return false;
  if (/[\s\p{Cc}\p{Cf}\\]/u.test(url) || !URL.canParse(url)) return false;
  const parsed = new URL(url);
  return parsed.hostname !== '' && parsed.username === '' && parsed.password === '';
}

/**
 * The address to open for an outside link: the parser's own form of it (a
 * host of other scripts as its "xn--" name, the path escaped), never the raw
 * text; undefined when the link is no web link (see `isWebLink`).
 */
export function webLinkHref(url: string): string | undefined {
  return isWebLink(url) ? new URL(url).href : undefined;
}

/** The scheme of a link, for a log line that must not carry the whole address. */
export function schemeOf(url: string): string {
  const match = /^([a-z][a-z0-9+.-]*):/i.exec(url.trim());
  return match ? match[1].toLowerCase() : '(none)';
}

/**
 * A link as a log line may show it: its scheme and host only (no path, query,
 * fragment or user information, which may carry personal data or tokens).
 */
export function linkForLog(url: string): string {
  const scheme = schemeOf(url);
  if (!URL.canParse(url.trim())) return `${scheme}:`;
  const { hostname } = new URL(url.trim());
  return hostname === '' ? `${scheme}:` : `${scheme}://${hostname}`;
}
