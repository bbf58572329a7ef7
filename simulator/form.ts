/**
 * Reads a request's form the way the portal's framework sees it: multipart
 * (with files), URL-encoded or JSON; text values without surrounding blanks
 * and empty ones left out (passwords are kept exactly as sent).
 */
import type { FastifyRequest } from 'fastify';

export interface UploadedFile {
  /** The part's name, e.g. "attachment[]". */
  field: string;
  name: string;
  contentType: string;
  size: number;
  data: Buffer;
  /** The file was larger than the route allows; only the allowed bytes were read. */
  tooLarge: boolean;
}

export interface Form {
  /** Text fields; a name sent twice keeps its last value. */
  fields: Map<string, string>;
  files: UploadedFile[];
}

/** At most this many files in one request. */
export const MAX_FILES_PER_REQUEST = 10;

const UNTRIMMED = new Set(['password', 'password_confirmation', 'current_password']);

const TYPES_BY_EXTENSION: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  heic: 'image/heic',
  gif: 'image/gif',
  pdf: 'application/pdf',
  txt: 'text/plain',
  log: 'text/plain',
  csv: 'text/csv',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  zip: 'application/zip',
};

/** The app sends every file as application/octet-stream; the portal then goes by the file name. */
export function contentTypeOf(fileName: string, sent: string): string {
  if (sent && sent !== 'application/octet-stream') return sent;
  const extension = fileName.includes('.') ? fileName.split('.').pop()!.toLowerCase() : '';
  return TYPES_BY_EXTENSION[extension] ?? 'application/octet-stream';
}

/** Whether a file part is one of the "attachment" files ("attachment[]", "attachment[0]" or "attachment"). */
export function isAttachmentField(name: string): boolean {
  return /^attachment(\[\d*\])?$/.test(name);
}

export async function readForm(request: FastifyRequest, options: { maxFileBytes: number }): Promise<Form> {
  const fields = new Map<string, string>();
  const files: UploadedFile[] = [];
  const put = (name: string, value: string) => {
    const text = UNTRIMMED.has(name) ? value : value.trim();
    if (text === '') fields.delete(name);
    else fields.set(name, text);
  };

  if (request.isMultipart()) {
    // The parser is registered not to throw at the file size bound: a larger file arrives cut, marked truncated.
    const parts = request.parts({
      limits: {
        fileSize: options.maxFileBytes,
        files: MAX_FILES_PER_REQUEST,
        fields: 50,
        fieldSize: 1024 * 1024,
        parts: 80,
      },
    });
    for await (const part of parts) {
      if (part.type === 'file') {
        const data = await part.toBuffer();
        // A file input left empty arrives as a nameless, empty part: no upload.
        if (part.filename === '' && data.length === 0) continue;
        files.push({
          field: part.fieldname,
          name: part.filename,
          contentType: contentTypeOf(part.filename, part.mimetype),
          size: data.length,
          data,
          tooLarge: part.file.truncated,
        });
      } else if (typeof part.value === 'string') {
        put(part.fieldname, part.value);
      }
    }
  } else if (typeof request.body === 'object' && request.body !== null && !Array.isArray(request.body)) {
    for (const [name, value] of Object.entries(request.body)) {
      if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') put(name, String(value));
    }
  }
  return { fields, files };
}
