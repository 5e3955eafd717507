export interface VelkorLoginBrandProps {
  readonly title: string;
  readonly subtitle: string;
}

/** The brand row: the platform's mark, the app's name and what it does. */
export function VelkorLoginBrand({ title, subtitle }: VelkorLoginBrandProps) {
  return (
    <div className="vl-brand">
      <span className="vl-brand-logo" aria-hidden="true">
        <svg width="24" height="24" viewBox="0 0 24 24" focusable="false">
          <path d="M4 5h4l4 10 4-10h4l-6.5 14h-3z" fill="#00302A" />
        </svg>
      </span>
      <div className="vl-brand-text">
        <div className="vl-brand-title">{title}</div>
        <div className="vl-brand-subtitle">{subtitle}</div>
      </div>
    </div>
  );
}
