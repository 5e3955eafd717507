/** A picture decoded for the screen, as an address an image element can show. */
export interface DecodedPicture {
  readonly url: string;
  /** Frees the decoded picture and its address; call once it is no longer shown. */
  release(): void;
}

/** Decodes a picture file at a set width, never at the file's own size. */
export interface PictureDecoder {
  /** Rejects when the bytes are not a picture the device can read. */
  decode(file: Blob, width: number): Promise<DecodedPicture>;
}

/** The browser's decoder: scaled while it decodes, drawn once, kept as a small JPEG behind an object URL. */
export const browserPictureDecoder: PictureDecoder = {
  async decode(file, width) {
    const bitmap = await createImageBitmap(file, { resizeWidth: width, resizeQuality: 'medium' });
    let small: Blob;
    try {
      const canvas = document.createElement('canvas');
      canvas.width = bitmap.width;
      canvas.height = bitmap.height;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no 2d canvas');
      context.drawImage(bitmap, 0, 0);
      small = await new Promise<Blob>((resolve, reject) =>
        canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('picture not encoded'))), 'image/jpeg', 0.9),
      );
    } finally {
      bitmap.close();
    }
    const url = URL.createObjectURL(small);
    return { url, release: () => URL.revokeObjectURL(url) };
  },
};

let decoder: PictureDecoder = browserPictureDecoder;

export function pictureDecoder(): PictureDecoder {
  return decoder;
}

/** Tests hand in a fake; null puts the browser's back. */
export function setPictureDecoder(next: PictureDecoder | null): void {
  decoder = next ?? browserPictureDecoder;
}
