import { useEffect, useState } from 'react';
import { photoFilePath, type TrailPhoto } from '../data/models/trail_photo';
import type { FileSystem } from '../platform/files';
import { webFiles } from '../platform/web/files';

/**
 * An address of a photo's file for an image element: undefined while it is read, null when the file is missing,
 * unreadable or named outside the photo folder. The address is given back when the calling component goes.
 */
export function usePhotoSource(photo: TrailPhoto, files: FileSystem = webFiles): string | null | undefined {
  const [source, setSource] = useState<string | null | undefined>(undefined);
  // Keyed by the stored path, so a caller that builds its photos anew at each rebuild reads no file again.
  const stored = photo.path;
  useEffect(() => {
    const path = photoFilePath(stored);
    let url: string | undefined;
    let live = true;
    if (path === null) setSource(null);
    else
      files.readBytes('documents', path).then(
        (bytes) => {
          if (!live) return;
          url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }));
          setSource(url);
        },
        () => live && setSource(null),
      );
    return () => {
      live = false;
      if (url !== undefined) URL.revokeObjectURL(url);
    };
  }, [stored, files]);
  return source;
}
