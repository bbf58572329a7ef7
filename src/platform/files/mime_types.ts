/** MIME types of the extensions the pickers offer (without the dot, any case). */
const mimeTypeByExtension: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  pdf: 'application/pdf',
  doc: 'application/msword',
};

export function mimeTypeOfExtension(extension: string): string | undefined {
  return mimeTypeByExtension[extension.toLowerCase()];
}

/** The MIME type that a file name's extension stands for, when it is one of the known ones. */
export function mimeTypeOfName(name: string): string | undefined {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? undefined : mimeTypeOfExtension(name.slice(dot + 1));
}
