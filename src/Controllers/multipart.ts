import type { PickedFile } from '../platform/files/types';

/** A value of a multipart form map. */
export type FormValue =
  | string
  | number
  | boolean
  | null
  | undefined
  | PickedFile
  | FormValue[]
  | { [key: string]: FormValue };
export type FormFields = Record<string, FormValue>;

const FILE_CONTENT_TYPE = 'application/octet-stream';
const PICKED_FILE_KEYS = new Set(['uri', 'name', 'blob']);

/** A picked file is a map of exactly a text `uri`, a text `name` and maybe a `blob`. */
function isPickedFile(value: object): value is PickedFile {
  const file = value as Partial<Record<keyof PickedFile, unknown>>;
  return (
    typeof file.uri === 'string' &&
    typeof file.name === 'string' &&
    (file.blob === undefined || file.blob instanceof Blob) &&
    Object.keys(value).every((key) => PICKED_FILE_KEYS.has(key))
  );
}

/** The longest file name sent, in UTF-8 bytes (what common file systems store). */
export const MAX_FILE_NAME_BYTES = 255;

const utf8Length = (text: string): number => new TextEncoder().encode(text).byteLength;

/** The longest start of `text` of at most `bytes` UTF-8 bytes, never cutting a character in two. */
function cutToBytes(text: string, bytes: number): string {
  let cut = '';
  for (const character of text) {
    if (utf8Length(cut + character) > bytes) break;
    cut += character;
  }
  return cut;
}

/**
 * The file name a part carries: the base name only (nothing up to the last "/"
 * or "\\"), without control or format characters, at most 255 UTF-8 bytes
 * (the name is shortened before its extension); "attachment" when nothing is left.
 */
export function uploadFileName(name: string): string {
  const base = name.slice(Math.max(name.lastIndexOf('/'), name.lastIndexOf('\\')) + 1).replace(/[\p{Cc}\p{Cf}]/gu, '').trim();
  if (base === '' || base === '.' || base === '..') return 'attachment';
  if (utf8Length(base) <= MAX_FILE_NAME_BYTES) return base;
  const dot = base.lastIndexOf('.');
  const extension = dot > 0 && utf8Length(base.slice(dot)) <= 16 ? base.slice(dot) : '';
  return cutToBytes(base.slice(0, base.length - extension.length), MAX_FILE_NAME_BYTES - utf8Length(extension)) + extension;
}

function appendFile(form: FormData, name: string, file: PickedFile): void {
  const fileName = uploadFileName(file.name);
  if (file.blob) {
    form.append(name, new Blob([file.blob], { type: FILE_CONTENT_TYPE }), fileName);
  } else {
    // React Native's FormData takes this descriptor and reads the file from `uri` when it
    // sends the body; the DOM typings know only Blob parts, hence the cast.
    const part = { uri: file.uri, name: fileName, type: FILE_CONTENT_TYPE };
    form.append(name, part as unknown as Blob);
  }
}

function appendValue(form: FormData, name: string, value: FormValue): void {
  if (value === undefined || value === null) return;
  if (Array.isArray(value)) {
    value.forEach((element, index) => {
      const nested = typeof element === 'object' && element !== null && (Array.isArray(element) || !isPickedFile(element));
      appendValue(form, nested ? `${name}[${index}]` : name, element);
    });
  } else if (typeof value === 'object') {
    if (isPickedFile(value)) {
      appendFile(form, name, value);
    } else {
      for (const [key, entry] of Object.entries(value)) appendValue(form, `${name}[${key}]`, entry);
    }
  } else {
    form.append(name, String(value));
  }
}

/**
 * The multipart body of a form map: files as file parts, a list as one part per
 * element under the same name, a map as one part per entry named `name[key]`,
 * absent values left out, everything else as its text.
 */
export function buildMultipart(fields: FormFields): FormData {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) appendValue(form, name, value);
  return form;
}
