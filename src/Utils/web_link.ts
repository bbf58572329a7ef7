/**
 * Whether a link from outside the app (a push message, the chat agent) is a
 * web link that may be handed to the URL launcher: an absolute http or https
 * URL. Other schemes (tel:, intent:, javascript:, file:, app schemes) are not
 * opened.
 */
export function isWebLink(url: string): boolean {
  return /^https?:\/\/[^\s/?#]+/i.test(url.trim()) && URL.canParse(url.trim());
}

/** The scheme of a link, for a log line that must not carry the whole address. */
export function schemeOf(url: string): string {
  const match = /^([a-z][a-z0-9+.-]*):/i.exec(url.trim());
  return match ? match[1].toLowerCase() : '(none)';
}
