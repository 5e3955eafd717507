import { useEffect, useState, type CSSProperties } from 'react';
import { debugLog } from '../debug_log';
import { PalvoIcon } from './palvo_icon';
import { pictureDecoder } from './picture_decoder';

/** Where the device's own files are read from. */
export interface LocalFileReader {
  /** The file's bytes; null when it is gone. */
  readBlob(path: string): Promise<Blob | null>;
}

export interface PalvoLocalImageProps {
  /** The file on this device. */
  readonly path: string;
  readonly files: LocalFileReader | null;
  readonly width: number;
  readonly height: number;
  /** Width the picture is decoded at, whatever the file's own size. */
  readonly decodeWidth: number;
  readonly radius?: number;
  readonly label?: string;
}

type Shown = { readonly kind: 'reading' } | { readonly kind: 'shown'; readonly url: string } | { readonly kind: 'unreadable' };

/**
 * A picture still on this device (not uploaded), decoded at `decodeWidth`;
 * a file that cannot be read shows the grey image icon instead. The decoded
 * picture is freed when the widget goes or the path changes.
 */
export function PalvoLocalImage({ path, files, width, height, decodeWidth, radius = 12, label }: PalvoLocalImageProps) {
  const [shown, setShown] = useState<Shown>({ kind: 'reading' });

  useEffect(() => {
    let gone = false;
    let release: (() => void) | null = null;
    setShown({ kind: 'reading' });
    void (async () => {
      try {
        const file = files ? await files.readBlob(path) : null;
        if (!file) throw new Error('no such file');
        const picture = await pictureDecoder().decode(file, decodeWidth);
        if (gone) return picture.release();
        release = () => picture.release();
        setShown({ kind: 'shown', url: picture.url });
      } catch (error) {
        debugLog(`local picture not shown: ${path} -> ${String(error)}`);
        if (!gone) setShown({ kind: 'unreadable' });
      }
    })();
    return () => {
      gone = true;
      release?.();
    };
  }, [path, files, decodeWidth]);

  const box: CSSProperties = { width, height, borderRadius: radius, overflow: 'hidden', background: '#F4F4F4', display: 'flex', alignItems: 'center', justifyContent: 'center' };
  return (
    <div className="palvo-local-image" data-state={shown.kind} style={box} role="img" aria-label={label}>
      {shown.kind === 'shown' && (
        <img src={shown.url} alt="" onError={() => setShown({ kind: 'unreadable' })} style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
      )}
      {shown.kind === 'unreadable' && <PalvoIcon icon="image_outlined" size={28} color="#A3A3A3" />}
    </div>
  );
}
