import { viewDocument } from '@react-native-documents/viewer';

import { mimeTypeOfName } from '../files/mime_types';
import type { FileOpener } from './types';
import { errorMessage } from '../../core/error_message';

/** Opens a local file in the app the system picks for its type. */
export const fileOpener: FileOpener = {
  async open(file) {
    try {
      await viewDocument({
        uri: file.uri,
        headerTitle: file.name,
        mimeType: mimeTypeOfName(file.name),
        grantPermissions: 'read',
      });
      return { ok: true };
    } catch (error) {
      return { ok: false, message: errorMessage(error) };
    }
  },
};
