import './typing_dots.css';

export interface TypingDotsProps {
  readonly color: string;
  readonly label: string;
}

/** Three dots that light up one after another while the other side types, then who it is. */
export function TypingDots({ color, label }: TypingDotsProps) {
  return (
    <div className="typing-dots" style={{ color }} role="status">
      <span className="typing-dots-pill" style={{ background: `color-mix(in srgb, ${color} 12%, transparent)` }} aria-hidden="true">
        <span className="typing-dot typing-dot-1" />
        <span className="typing-dot typing-dot-2" />
        <span className="typing-dot typing-dot-3" />
      </span>
      <span className="typing-dots-label">{label}</span>
    </div>
  );
}
