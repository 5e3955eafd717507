import type { ReactNode } from 'react';

export interface LargeTitleProps {
  readonly title: string;
  /** One line under the title. */
  readonly subtitle?: string;
  /** At the end of the title row, usually a few icon buttons. */
  readonly trailing?: ReactNode;
}

/** The heading at the top of a tab or page. */
export function LargeTitle({ title, subtitle, trailing }: LargeTitleProps) {
  return (
    <header className="tv-large-title">
      <div className="tv-large-title-text">
        <h1>{title}</h1>
        {subtitle != null && <p className="tv-large-title-subtitle">{subtitle}</p>}
      </div>
      {trailing != null && <div className="tv-large-title-trailing">{trailing}</div>}
    </header>
  );
}
