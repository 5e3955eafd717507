import { Children, Fragment, isValidElement, type ReactNode } from 'react';

/** Outer margins in px; a side left out is 0. */
export interface EdgeInsets {
  readonly top?: number;
  readonly right?: number;
  readonly bottom?: number;
  readonly left?: number;
}

const DEFAULT_PADDING: EdgeInsets = { left: 16, top: 0, right: 16, bottom: 16 };

export interface GroupProps {
  /** The rows of the card, usually `Tile`s; empty slots (null, false) are skipped. */
  readonly children: ReactNode;
  /** Small heading above the card. */
  readonly title?: string;
  /** Small note under the card. */
  readonly footer?: string;
  readonly padding?: EdgeInsets;
}

/** A white card of rows with a thin divider between each two. */
export function Group({ children, title, footer, padding = DEFAULT_PADDING }: GroupProps) {
  const rows = Children.toArray(children);
  return (
    <section
      className="tv-group"
      style={{
        paddingTop: padding.top ?? 0,
        paddingRight: padding.right ?? 0,
        paddingBottom: padding.bottom ?? 0,
        paddingLeft: padding.left ?? 0,
      }}
    >
      {title != null && <h2 className="tv-group-title">{title}</h2>}
      <div className="tv-group-card">
        {rows.map((row, index) => (
          <Fragment key={isValidElement(row) && row.key != null ? row.key : index}>
            {index > 0 && <div className="tv-divider" role="separator" />}
            {row}
          </Fragment>
        ))}
      </div>
      {footer != null && <p className="tv-group-footer">{footer}</p>}
    </section>
  );
}
