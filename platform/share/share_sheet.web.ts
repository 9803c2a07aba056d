// Browser: "sharing" a file is downloading it under its own name.
import { fileStore, NoSuchFileError } from '#platform/files/file_store.web';
import type { ShareSheet } from './types';

// Long enough for the browser to start the download before the address is revoked.
const REVOKE_AFTER_MS = 60_000;

export function downloadShareSheet(files: { contents(path: string): string | undefined }) {
  return {
    async shareFile(path: string) {
      const text = files.contents(path);
      if (text === undefined) throw new NoSuchFileError(path);
      const address = URL.createObjectURL(new Blob([text], { type: 'text/plain;charset=utf-8' }));
      const link = document.createElement('a');
      link.href = address;
      link.download = path.slice(path.lastIndexOf('/') + 1);
      link.style.display = 'none';
      document.body.appendChild(link);
      link.click();
      link.remove();
      setTimeout(() => URL.revokeObjectURL(address), REVOKE_AFTER_MS);
    },
  } satisfies ShareSheet;
}

export const shareSheet = downloadShareSheet(fileStore);
