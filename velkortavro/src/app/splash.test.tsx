/*
 * Checks that the splash markup written into index.html matches what Splash renders and is styled
 * by the page itself. The HTML is parsed once into a document shared by both tests, and shape
 * reduces each side to a plain tree for comparison.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Splash } from './splash';

const indexHtml = new DOMParser().parseFromString(readFileSync(resolve(import.meta.dirname, '../../index.html'), 'utf8'), 'text/html');

/** An element's tree as tags, classes, image attributes and texts, so that two forms of one face compare. */
function shape(element: Element): unknown {
  // Leading "/" or "./" is dropped from src, so "/brand/splash.png" and "./brand/splash.png"
  // compare equal. Text counts only on elements without child elements, and aria-hidden is left
  // out, as the rendered face carries it.
  return {
    tag: element.tagName,
    className: element.getAttribute('class'),
    image: element.tagName === 'IMG' ? ['src', 'width', 'height', 'alt'].map((a) => element.getAttribute(a)?.replace(/^\.?\//, '')) : undefined,
    text: element.children.length === 0 ? element.textContent : undefined,
    children: [...element.children].map(shape),
  };
}

describe('the splash face before and after the first render', () => {
  it('is drawn by the page itself with the same face the app renders, so the swap shows nothing', () => {
    const { getByTestId } = render(
      <Splash>
        <main />
      </Splash>,
    );
    const early = indexHtml.querySelector('#root > [data-testid="splash"]');
    expect(early).not.toBeNull();
    expect(indexHtml.querySelector('#root')!.children).toHaveLength(1);
    expect(shape(early!)).toEqual(shape(getByTestId('splash')));
  });

  it('has its look in the page, for every class the face uses, and its image asked for early', () => {
    const style = [...indexHtml.querySelectorAll('head style')].map((s) => s.textContent).join('\n');
    const classes = new Set([...indexHtml.querySelectorAll('#root [class]')].flatMap((e) => [...e.classList]));
    // The fading class is added by hand because only the component sets it, later. The match is
    // literal, so each class needs its own ".name {" in that spacing.
    for (const name of [...classes, 'tv-splash--fading']) expect(style).toContain(`.${name} {`);
    const image = indexHtml.querySelector('#root img')!.getAttribute('src');
    expect(indexHtml.querySelector(`link[rel="preload"][as="image"][href="${image}"]`)).not.toBeNull();
  });
});
