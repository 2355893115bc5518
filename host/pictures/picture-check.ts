import sharp from 'sharp';

/**
 * Whether the bytes decode whole: a picture cut short still draws half-way in a browser, so it is caught
 * here, before it is cached. Bytes in a format the decoder does not know are left for the page to judge.
 */
export async function isWholePicture(bytes: Uint8Array): Promise<boolean> {
  try {
    // A small output keeps memory low; the decoder still reads every byte of the input.
    await sharp(bytes, { failOn: 'truncated' }).resize(16, 16, { fit: 'fill' }).raw().toBuffer();
    return true;
  } catch (error) {
    return /unsupported image format/i.test((error as Error).message);
  }
}
