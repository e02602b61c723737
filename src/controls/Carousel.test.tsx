/*
 * Renders `Carousel` and checks the strip element and its direct children, the slides: their
 * count, order, width and classes.
 */
import { cleanup, render } from '@testing-library/preact';
import { afterEach, expect, test } from 'vitest';
import { Carousel } from './Carousel';

afterEach(cleanup);

// The null child is dropped before wrapping, so four children give three slides and no empty one
// takes up a gap.
test('wraps every child in its own slide, in order', () => {
  const { container } = render(
    <Carousel slideWidth="14rem" gap="1rem" slideClassName="card">
      <b>one</b>
      <b>two</b>
      {null}
      <b>three</b>
    </Carousel>,
  );
  const strip = container.firstElementChild as HTMLElement;
  expect(strip.dataset.slides).toBe('3');
  expect(strip.style.gap).toBe('1rem');
  const slides = [...strip.children] as HTMLElement[];
  expect(slides.map((slide) => slide.textContent)).toEqual(['one', 'two', 'three']);
  expect(slides.every((slide) => slide.style.width === '14rem')).toBe(true);
  expect(slides.every((slide) => slide.className.includes('card'))).toBe(true);
});

test('slides size themselves without a slide width', () => {
  const { container } = render(
    <Carousel>
      <i>only</i>
    </Carousel>,
  );
  // No width means no style attribute, which leaves the slide's size to the style sheet.
  const slide = container.firstElementChild?.firstElementChild as HTMLElement;
  expect(slide.getAttribute('style')).toBeNull();
});
