// Browser: a hidden file input, opened at once; the chosen file is read as text.
import type { DocumentPicker } from './types';

export function fileInputPicker(page: Pick<Document, 'createElement' | 'body'>) {
  return {
    pickText(types: readonly string[]) {
      return new Promise<{ name: string; text: string } | undefined>((resolve, reject) => {
        const input = page.createElement('input');
        input.type = 'file';
        input.accept = types.join(',');
        input.style.display = 'none';
        const finish = () => input.remove();
        input.addEventListener('change', () => {
          const file = input.files?.[0];
          finish();
          if (!file) return resolve(undefined);
          // A failed read rejects the pick, which keeps it apart from a cancelled one, resolved
          // with undefined.
          file.text().then((text) => resolve({ name: file.name, text }), reject);
        });
        input.addEventListener('cancel', () => {
          finish();
          resolve(undefined);
        });
        // The input stays in the page while the dialog is open; `finish` takes it out when either
        // event arrives.
        page.body.appendChild(input);
        input.click();
      });
    },
  } satisfies DocumentPicker;
}

export const documentPicker: DocumentPicker = {
  // `document` is touched only when a pick starts, so importing this module works even where there
  // is no page.
  pickText: (types) => fileInputPicker(document).pickText(types),
};
