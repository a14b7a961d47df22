// Picking a picture from the device: the browser's file chooser, re-encoded to JPEG on a canvas so
// that what is uploaded is small and of one known kind whatever the camera wrote.

export interface ImagePicker {
  /** One picture from the device, or nothing when the customer closed the chooser. */
  pickImage(options: { readonly imageQuality: number }): Promise<File | undefined>;
}

function chooseFile(doc: Document): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    const finish = (file: File | undefined) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0]), { once: true });
    input.addEventListener('cancel', () => finish(undefined), { once: true });
    doc.body.append(input);
    input.click();
  });
}

function jpegName(name: string): string {
  const base = name.replace(/\.[^./]*$/, '');
  return `${base === '' ? 'picture' : base}.jpg`;
}

/** Draws the picture on a canvas and writes it out as JPEG; `quality` is 0-100 as the callers give it. */
export async function reencodeAsJpeg(file: Blob, name: string, quality: number): Promise<File> {
  const bitmap = await createImageBitmap(file);
  try {
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('reencodeAsJpeg: no 2D canvas in this browser');
    // JPEG has no transparency; white is what a transparent picture looks like on our screens.
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.drawImage(bitmap, 0, 0);
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', Math.min(Math.max(quality, 0), 100) / 100),
    );
    if (blob === null) throw new Error('reencodeAsJpeg: the browser could not encode the picture');
    return new File([blob], jpegName(name), { type: 'image/jpeg' });
  } finally {
    bitmap.close();
  }
}

export const imagePicker: ImagePicker = {
  async pickImage({ imageQuality }) {
    const chosen = await chooseFile(document);
    if (chosen === undefined) return undefined;
    return reencodeAsJpeg(chosen, chosen.name, imageQuality);
  },
};
