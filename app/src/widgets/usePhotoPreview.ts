import { useEffect, useState } from 'react';
import { loadPhoto } from '../platform/photoStore';

/** A URL that draws the photo kept on the device under `path`; null while there is none. */
export function usePhotoPreview(path: string | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (path === null) {
      setUrl(null);
      return;
    }
    let shown: string | null = null;
    let gone = false;
    void loadPhoto(path).then((photo) => {
      if (gone || !photo) return;
      shown = URL.createObjectURL(photo.data);
      setUrl(shown);
    });
    return () => {
      gone = true;
      if (shown) URL.revokeObjectURL(shown);
    };
  }, [path]);
  return url;
}
