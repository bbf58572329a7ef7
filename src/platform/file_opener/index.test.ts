/*
 * Checks that the native file opener passes the file's details to the document viewer and turns
 * both outcomes into a result object, so that callers get a failure as a value.
 */
import { viewDocument } from '@react-native-documents/viewer';

import type { FileOpener } from './types';

jest.mock('@react-native-documents/viewer', () => ({ viewDocument: jest.fn(async () => null) }));

const { fileOpener } = jest.requireActual<{ fileOpener: FileOpener }>('./index');

describe('fileOpener (@react-native-documents/viewer)', () => {
  it('opens the file with its type and reports success', async () => {
    await expect(fileOpener.open({ uri: 'file:///cache/notes.pdf', name: 'notes.pdf' })).resolves.toEqual({ ok: true });
    // The MIME type is derived from the name, notes.pdf giving application/pdf, since the picked
    // file carries no type.
    expect(viewDocument).toHaveBeenCalledWith({
      uri: 'file:///cache/notes.pdf',
      headerTitle: 'notes.pdf',
      mimeType: 'application/pdf',
      grantPermissions: 'read',
    });
  });

  it('reports the viewer’s own message when nothing can open the file', async () => {
    // The viewer rejects, yet open must resolve with the error's message.
    jest.mocked(viewDocument).mockRejectedValueOnce(new Error('No app associated with this mime type'));
    await expect(fileOpener.open({ uri: 'file:///cache/a.xyz', name: 'a.xyz' })).resolves.toEqual({
      ok: false,
      message: 'No app associated with this mime type',
    });
  });
});
