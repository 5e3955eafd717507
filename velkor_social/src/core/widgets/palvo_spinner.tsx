import './palvo_kit.css';

/** A small turning ring for work under way. */
export function PalvoSpinnerSkeleton({ size = 16, color = 'currentColor' }: { readonly size?: number; readonly color?: string }) {
  return <span className="palvo-spinner" style={{ width: size, height: size, borderColor: color, borderTopColor: 'transparent' }} aria-hidden="true" />;
}
