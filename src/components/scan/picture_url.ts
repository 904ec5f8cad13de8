import { useEffect, useState } from 'react';

export type LoadedPicture =
  | { state: 'decoding' }
  | { state: 'shown'; url: string; width: number; height: number }
  | { state: 'failed'; message: string };

/** Encoded picture bytes as an object URL with the picture's size (upright, as <img> shows it). */
export function usePicture(bytes: Uint8Array): LoadedPicture {
  const [picture, setPicture] = useState<LoadedPicture>({ state: 'decoding' });
  useEffect(() => {
    let current = true;
    const url = URL.createObjectURL(new Blob([bytes as BlobPart]));
    setPicture({ state: 'decoding' });
    const image = new Image();
    image.src = url;
    image.decode().then(
      () =>
        current &&
        setPicture({ state: 'shown', url, width: image.naturalWidth, height: image.naturalHeight }),
      (error: unknown) =>
        current &&
        setPicture({
          state: 'failed',
          message: error instanceof Error ? error.message : String(error),
        }),
    );
    return () => {
      current = false;
      URL.revokeObjectURL(url);
    };
  }, [bytes]);
  return picture;
}
