export interface FigureProps {
  /** Already formatted. */
  readonly value: string;
  readonly caption: string;
  readonly color: string;
}

/** A big number over its caption; dashboards put two or three side by side. */
export function Figure({ value, caption, color }: FigureProps) {
  return (
    <div className="tv-figure">
      <span className="tv-figure-value" style={{ color }}>
        {value}
      </span>
      <span className="tv-figure-caption">{caption}</span>
    </div>
  );
}
