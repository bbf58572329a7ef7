import { isJsonMap, type Json } from '../core/json';
import { isWrongTyped, readNumber } from '../Models/json_fields';

/**
 * The list of a "companies" answer, or undefined when it is no list or a
 * company's "id" (which every company request sends) is of another type: such
 * an answer names no company the app can act for. (A module of its own: the
 * sign-in reads the list before the company controller's module is loaded.)
 */
export function readCompanyList(body: Json): Json[] | undefined {
  if (!Array.isArray(body)) return undefined;
  return body.some((item) => isJsonMap(item) && isWrongTyped(item, 'id', readNumber)) ? undefined : body;
}
