import type { PickedImage } from './image_picker';

export type { PickedImage };

// The browser's own file dialog, through a file input made for each pick.
function chooseFiles(): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = true;
    input.style.display = 'none';
    const done = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => done([...(input.files ?? [])]));
    input.addEventListener('cancel', () => done([]));
    document.body.appendChild(input);
    input.click();
  });
}

/** The gallery's multi-select. Tests replace `pickImages`. */
export const imagePicker = {
  /** The photos chosen, in order; none when the user backed out. Bytes are read one file at a time, later. */
  async pickImages(): Promise<PickedImage[]> {
    const files = await chooseFiles();
    return files.map((file) => ({ name: file.name || 'photo.jpg', read: async () => new Uint8Array(await file.arrayBuffer()) }));
  },
};
