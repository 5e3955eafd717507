import { lw } from '../login_words';

/** The platform's word and its promise, at the foot of the card. */
export function VelkorLoginEcosystemFooter() {
  return (
    <div className="vl-ecosystem">
      <span className="vl-ecosystem-word">VELKOR</span>
      <span className="vl-ecosystem-divider" aria-hidden="true" />
      <span className="vl-ecosystem-tagline">{lw('One account. Every business tool.')}</span>
    </div>
  );
}
