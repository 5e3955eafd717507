import { highlightSpans, searchPattern } from '../utils/message_text';

/** The text with every literal, case-blind occurrence of the query marked; at most two lines. */
export function SearchHighlightText({ text, query, className }: { text: string; query: string; className?: string }) {
  const spans = highlightSpans(text, searchPattern(query));
  return (
    <span className={`cs-two-lines ${className ?? ''}`}>
      {spans.map((s, i) => (s.hit ? <mark key={i} className="cs-hit">{s.text}</mark> : <span key={i}>{s.text}</span>))}
    </span>
  );
}
