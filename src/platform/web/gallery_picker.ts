import type { GalleryPickerPort } from '../ports';

/** Opens the system picture picker through a file input; its `cancel` event reports a cancel. */
export function createGalleryPicker(doc: Document): GalleryPickerPort {
  return {
    pickImage() {
      return new Promise<File | null>((resolve) => {
        const input = doc.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        input.style.display = 'none';
        const finish = (file: File | null) => {
          input.remove();
          resolve(file);
        };
        input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
        input.addEventListener('cancel', () => finish(null), { once: true });
        doc.body.append(input);
        input.click();
      });
    },
  };
}
