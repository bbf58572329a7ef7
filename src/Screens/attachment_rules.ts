/** What both service-desk forms check of their attachments before sending, and how an upload's progress reads. */
import type { TransferProgress } from '../Controllers/request_transport';
import type { PickedFile } from '../platform/files/types';
import { AppConstants } from '../Utils/app_constants';

/** The largest attachment the portal takes, in bytes. */
export const MAX_ATTACHMENT_BYTES = 6_000_000;

export const FILE_TOO_LARGE = 'Maximum Allowed File size is 6 MB';

/**
 * Measures the files in order; at the first one over 6,000,000 bytes the user
 * is told and false comes back, so that nothing is sent.
 */
export async function attachmentsFit(
  attachments: readonly PickedFile[],
  sizeOf: (file: PickedFile) => Promise<number>,
): Promise<boolean> {
  for (const file of attachments) {
    if ((await sizeOf(file)) > MAX_ATTACHMENT_BYTES) {
      AppConstants.msg({ message: FILE_TOO_LARGE });
      return false;
    }
  }
  return true;
}

const megabytes = (bytes: number): string => (bytes / 1_000_000).toFixed(1);

/** "Sending 1.2 of 6.0 MB": the upload's bytes sent of its whole body. */
export function uploadProgressText({ sent, total }: TransferProgress): string {
  return `Sending ${megabytes(sent)} of ${megabytes(total)} MB`;
}
