/** Dialogflow fulfilment messages shared by the support chat's tests. */
import type { Json } from '../src/core/json';

export const text = (line: string): Json => ({ text: { text: [line] } });
/**
 * Called with no arguments, it still gives an article payload, with an empty items list.
 */
export const articles = (...items: Json[]): Json => ({ payload: { content_type: 'article', items } });
export const printerArticle = {
  title: 'Printer shows offline',
  description: '<p>Check the <b>network cable</b>.</p>',
  link: 'https://support.orbeta.example/printer',
};
/**
 * Its link is the bare word "ticket", not a URL as in printerArticle.
 */
export const ticketItem = { title: 'Raise a ticket', description: 'We take it from here.', link: 'ticket' };
/**
 * A well-formed link whose scheme is ftp rather than https.
 */
export const ftpArticle = { title: 'Driver archive', description: 'Old drivers', link: 'ftp://files.orbeta.example/drivers' };
