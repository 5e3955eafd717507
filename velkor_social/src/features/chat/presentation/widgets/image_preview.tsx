/*
 * Shows one photo large in a dialog, leaving the open state to the caller.
 */
import { createPortal } from 'react-dom';
import { tr } from '../../../../core/i18n/app_language';
import { PalvoDeferredImage } from '../../../../core/widgets/palvo_deferred_image';

/** The photo over a dark barrier; a tap anywhere closes it. */
export function ImagePreview({ url, fallbackName, onClose }: { url: string; fallbackName: string; onClose: () => void }) {
  // Mounted on the body, outside the message's own markup, so the bubble's layout does not confine
  // it.
  return createPortal(
    <div className="cb-preview" role="dialog" aria-modal="true" aria-label={tr('ছবি')} onClick={onClose}>
      <PalvoDeferredImage url={url} fallbackName={fallbackName} width="92vw" height="80vh" fit="contain" />
    </div>,
    document.body,
  );
}
