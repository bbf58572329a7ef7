/**
 * The "mailto:" URLs of the mail requests: contract and item renewals, a
 * request for a quote, and a message to support.
 *
 * Every value in a URL is percent-encoded (letters, digits and - _ . ! ~ * ' ( )
 * stay, every other UTF-8 byte becomes %XX in upper case), so a contract
 * named "Backup & Restore #2?" reaches the mail app as written instead of
 * cutting the subject short or adding a body of its own.
 */
/** Who asks: the selected company and the signed-in user's names ("" when absent). */
export interface MailSender {
  companyName: string;
  firstName: string;
  lastName: string;
}

/** Percent-encodes a text as a URI component, hexadecimal digits in upper case. */
export function encodeMailComponent(text: string): string {
  // A lone surrogate has no UTF-8 form: it stands as U+FFFD.
  return encodeURIComponent(text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD'));
}

/** The address with its part before the last "@" encoded; the "@" and the domain stay. */
export function encodeRecipient(address: string): string {
  const at = address.lastIndexOf('@');
  if (at === -1) return encodeMailComponent(address);
  return encodeMailComponent(address.slice(0, at)) + address.slice(at);
}

function mailtoUrl(address: string, subject: string, body: string): string {
  return `mailto:${encodeRecipient(address)}?subject=${encodeMailComponent(subject)}&body=${encodeMailComponent(body)}`;
}

/** The renewal of one contract (by its name) or one item (by its reference title). */
export function renewalMailUrl(address: string, itemName: string, sender: MailSender): string {
  const subject = `Renewal of (${itemName}) requested by (${sender.companyName},${sender.firstName} ${sender.lastName})`;
  return mailtoUrl(address, subject, ' Renewal of the contracts');
}

/** A quote for the listed items: the company and user lines, an empty line, then one numbered line per item. */
export function quoteMailUrl(address: string, items: readonly string[], sender: MailSender): string {
  const lines = items.map((item, index) => `\n ${index + 1}). ${item}`).join('');
  const body = `Company Name :-  ${sender.companyName}\nUser name ;- ${sender.firstName} ${sender.lastName}\n${lines}`;
  return mailtoUrl(address, 'Request for Quote', body);
}

export function supportMailUrl(address: string): string {
  return mailtoUrl(address, 'Orbeta Consulting', ' Brief Your issue');
}
