import { useState, type ReactElement } from 'react';
import { OutlinedActionButton } from '../../ui/buttons';
import { pickBulkSnapshot } from '../../shared/proof/bulk_proof';
import { PhotoPicker } from '../../shared/proof/proof_capture';
import { useImageUrl } from '../../ui/image_url';
import styles from './proof_preview.module.css';

/**
 * A proof image, from its bytes or from a file of the app's files, with a close mark that
 * removes it; nothing while it is read or when the file is gone.
 */
export function ProofPreview(props: {
  readonly source: Uint8Array | string;
  readonly type: string;
  readonly label: string;
  readonly onClear: () => void;
}): ReactElement | null {
  const url = useImageUrl(props.source, props.type);
  if (!url) return null;
  return (
    <div className={styles.preview}>
      <img src={url} alt={props.label} />
      <button
        type="button"
        className={styles.clear}
        aria-label={`Remove ${props.label}`}
        onClick={props.onClear}
      >
        ×
      </button>
    </div>
  );
}

/** The photo of a money order not paid: shown once taken, a note while it is made, and "Click Photo". */
export function SnapshotProof(props: {
  readonly path: string;
  readonly uploading: boolean;
  readonly onTake: () => void;
  readonly onClear: () => void;
}): ReactElement {
  return (
    <div className={styles.snapshot}>
      {props.path !== '' && (
        <ProofPreview source={props.path} type="image/jpeg" label="Photo" onClear={props.onClear} />
      )}
      {props.uploading && <p className={styles.uploading}>Uploading image... Please wait</p>}
      <OutlinedActionButton label="Click Photo" onPress={props.onTake} />
    </div>
  );
}

/** The photo a screen takes of a money order not paid, and whether one is being taken. */
export interface SnapshotPhoto {
  readonly path: string;
  readonly uploading: boolean;
  /** Takes a photo and starts its upload under the reference; one at a time. */
  readonly take: (reference: string) => Promise<void>;
  readonly clear: () => void;
}

export function useSnapshotPhoto(): SnapshotPhoto {
  const [path, setPath] = useState('');
  const [uploading, setUploading] = useState(false);
  return {
    path,
    uploading,
    take: async (reference) => {
      if (uploading) return;
      setUploading(true);
      try {
        const taken = await pickBulkSnapshot(new PhotoPicker(), reference);
        if (taken) setPath(taken);
      } finally {
        setUploading(false);
      }
    },
    clear: () => setPath(''),
  };
}
