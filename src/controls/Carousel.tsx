import { type ComponentChildren, type JSX, toChildArray } from 'preact';
import { classes } from '../elements/style';
import styles from './Carousel.module.css';

export interface CarouselProps {
  /** One slide per child, in order. */
  children?: ComponentChildren;
  /** Width of every slide as a CSS length; without it each slide is as wide as its content. */
  slideWidth?: string;
  /** Space between slides as a CSS length. */
  gap?: string;
  className?: string;
  slideClassName?: string;
}

/**
 * A horizontally swipeable strip of slides that come to rest on a slide's start edge. The
 * browser's own scrolling and CSS scroll snap do the work, so a swipe stays smooth on slow phones.
 */
export function Carousel({
  children,
  slideWidth,
  gap,
  className,
  slideClassName,
}: CarouselProps): JSX.Element {
  const slides = toChildArray(children);
  return (
    <div
      class={classes(styles.strip, className)}
      style={gap ? { gap } : undefined}
      data-slides={slides.length}
    >
      {slides.map((slide, index) => (
        <div
          key={index}
          class={classes(styles.slide, slideClassName)}
          style={slideWidth ? { width: slideWidth } : undefined}
        >
          {slide}
        </div>
      ))}
    </div>
  );
}
