import type { CSSProperties } from 'react';

type Element = readonly ['path', string] | readonly ['circle', number, number, number];
type Drawing = readonly Element[];

// Line drawings on a 24 × 24 grid; several icon names share one.
const CLOCK: Drawing = [['circle', 12, 12, 9], ['path', 'M12 7v5l3 2']];
const BACK: Drawing = [['path', 'M15 5l-7 7 7 7']];
const FORWARD: Drawing = [['path', 'M9 5l7 7-7 7']];
const CHECK: Drawing = [['path', 'M5 12.5l4.5 4.5L19 7.5']];
const DONE_ALL: Drawing = [['path', 'M2.5 12.5L7 17l9.5-9.5'], ['path', 'M11.5 16l1 1L22 7.5']];
const ERROR: Drawing = [['circle', 12, 12, 9], ['path', 'M12 7.5v5.5'], ['path', 'M12 16.2v.3']];
const COPY: Drawing = [['path', 'M9 9h10v11H9z'], ['path', 'M15 9V4H5v11h4']];
const EDIT: Drawing = [['path', 'M4 20h4L19 9l-4-4L4 16z'], ['path', 'M13.5 6.5l4 4']];
const DELETE: Drawing = [['path', 'M4 7h16'], ['path', 'M9 7V4h6v3'], ['path', 'M6 7l1 13h10l1-13'], ['path', 'M10 11v5M14 11v5']];
const REMOVE: Drawing = [['circle', 12, 12, 9], ['path', 'M8 12h8']];
const PIN: Drawing = [['path', 'M12 21s-6-5.5-6-11a6 6 0 0 1 12 0c0 5.5-6 11-6 11z'], ['circle', 12, 10, 2.2]];
const PERSON: Drawing = [['circle', 12, 8, 4], ['path', 'M4 21c1-4.5 4.5-6.5 8-6.5s7 2 8 6.5']];
const FILE: Drawing = [['path', 'M6 3h8l4 4v14H6z'], ['path', 'M14 3v4h4']];
const PDF: Drawing = [...FILE, ['path', 'M9 13h6M9 17h4']];
const SHEET: Drawing = [['path', 'M4 5h16v14H4z'], ['path', 'M4 10h16M4 14.5h16M10 5v14']];
const SLIDES: Drawing = [['path', 'M3 5h18v11H3z'], ['path', 'M12 16v4M8 20h8']];
const ARCHIVE: Drawing = [['path', 'M3 4h18v4H3z'], ['path', 'M5 8v12h14V8'], ['path', 'M10 12h4']];
const AUDIO: Drawing = [['path', 'M9 18V5l11-2v13'], ['circle', 6.5, 18, 2.5], ['circle', 17.5, 16, 2.5]];
const MOVIE: Drawing = [['path', 'M3 6h18v12H3z'], ['path', 'M7 6v12M17 6v12M3 12h18']];
const PLAY: Drawing = [['circle', 12, 12, 9.5], ['path', 'M10 8.5v7l5.5-3.5z']];
const PAUSE: Drawing = [['circle', 12, 12, 9.5], ['path', 'M10 8.5v7M14 8.5v7']];
const STOP: Drawing = [['path', 'M6 6h12v12H6z']];
const SOUND: Drawing = [['path', 'M4 10v4M8 7v10M12 4v16M16 8v8M20 11v2']];
const IMAGE: Drawing = [['path', 'M3 5h18v14H3z'], ['circle', 8.5, 9.5, 1.8], ['path', 'M21 16l-5-5-8 8']];
const DOWN: Drawing = [['path', 'M12 4v15'], ['path', 'M6 13l6 6 6-6']];
const SEND: Drawing = [['path', 'M4 12L20 4l-4 16-4-7z'], ['path', 'M12 13l8-9']];
const CLOSE: Drawing = [['path', 'M6 6l12 12M18 6L6 18']];

const DRAWINGS: ReadonlyMap<string, Drawing> = new Map<string, Drawing>([
  ['schedule_rounded', CLOCK], ['schedule_outlined', CLOCK], ['access_time_rounded', CLOCK], ['history', CLOCK],
  ['arrow_back', BACK], ['arrow_back_rounded', BACK], ['chevron_left', BACK], ['reply', BACK],
  ['arrow_forward', FORWARD], ['chevron_right', FORWARD],
  ['check', CHECK], ['check_rounded', CHECK], ['done_all', DONE_ALL],
  ['error_outline_rounded', ERROR], ['error_outline', ERROR],
  ['content_copy', COPY], ['edit_rounded', EDIT], ['delete_outline_rounded', DELETE],
  ['remove_circle_outline', REMOVE], ['pin_drop_rounded', PIN], ['place_rounded', PIN],
  ['person_outline_rounded', PERSON], ['person_rounded', PERSON],
  ['insert_drive_file_outlined', FILE], ['article_outlined', PDF], ['picture_as_pdf_outlined', PDF],
  ['table_chart_outlined', SHEET], ['slideshow_outlined', SLIDES], ['archive_outlined', ARCHIVE],
  ['audiotrack_outlined', AUDIO], ['movie_outlined', MOVIE],
  ['play_circle_fill', PLAY], ['pause_circle_filled', PAUSE], ['stop_rounded', STOP], ['graphic_eq_rounded', SOUND],
  ['image_outlined', IMAGE], ['arrow_downward_rounded', DOWN], ['send_rounded', SEND],
  ['close', CLOSE], ['close_rounded', CLOSE], ['clear_rounded', CLOSE], ['cancel', CLOSE],
]);

export function hasDrawing(icon: string): boolean {
  return DRAWINGS.has(icon);
}

export interface PalvoIconProps {
  readonly icon: string | null | undefined;
  readonly size?: number;
  readonly color?: string;
}

/**
 * An icon by its Material name: a line drawing at 0.82 of the size, centred,
 * or a plain mark when no drawing exists. Decoration only: the control around
 * it carries the label.
 */
export function PalvoIcon({ icon, size = 24, color = 'currentColor' }: PalvoIconProps) {
  if (!icon) return <span style={{ display: 'inline-block', width: 0, height: 0 }} aria-hidden="true" />;
  const box: CSSProperties = { display: 'inline-flex', alignItems: 'center', justifyContent: 'center', width: size, height: size, flex: 'none', color };
  const drawing = DRAWINGS.get(icon);
  if (!drawing) {
    return (
      <span style={{ ...box, fontSize: size * 0.82, lineHeight: 1 }} aria-hidden="true" data-icon={icon}>
        •
      </span>
    );
  }
  const edge = size * 0.82;
  return (
    <span style={box} aria-hidden="true" data-icon={icon}>
      <svg width={edge} height={edge} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={1.6} strokeLinecap="round" strokeLinejoin="round">
        {drawing.map((e, i) => (e[0] === 'path' ? <path key={i} d={e[1]} /> : <circle key={i} cx={e[1]} cy={e[2]} r={e[3]} />))}
      </svg>
    </span>
  );
}
