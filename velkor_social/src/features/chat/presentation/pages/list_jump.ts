/** How long a jump keeps every drawn run laid out when the browser never reports the end of the scroll. */
const JUMP_END_MS = 2000;

const ends = new WeakMap<HTMLElement, () => void>();

/**
 * Scrolls a row to the middle of the list with every drawn run laid out while
 * it moves. Runs the browser has not drawn yet carry only an estimated height,
 * and a smooth scroll counted over estimates lands beside its row; once laid
 * out, each run keeps its real height for later.
 */
export function jumpToRow(list: HTMLElement, row: Element): void {
  ends.get(list)?.();
  list.classList.add('cd-list-whole');
  const end = () => {
    if (ends.get(list) !== end) return;
    ends.delete(list);
    clearTimeout(timer);
    list.removeEventListener('scrollend', end);
    list.classList.remove('cd-list-whole');
  };
  const timer = setTimeout(end, JUMP_END_MS);
  ends.set(list, end);
  list.addEventListener('scrollend', end);
  row.scrollIntoView?.({ behavior: 'smooth', block: 'center' });
}
