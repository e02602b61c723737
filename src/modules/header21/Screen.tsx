import type { ComponentChildren, JSX } from 'preact';
import { Arrow } from '../../controls/Arrow';
import { SlidePanel } from '../../controls/SlidePanel';
import { cssUrl } from '../../elements/style';
import { pictures } from './pictures';
import styles from './Screen.module.css';

export interface ScreenPanelProps {
  open: boolean;
  id?: string;
  /** The screen's name, read out when it opens: its title. */
  label: string;
  children?: ComponentChildren;
}

/** A full screen on the page paper, sliding in from the right; its content lives only while open. */
export function ScreenPanel({ open, id, label, children }: ScreenPanelProps): JSX.Element {
  return (
    <SlidePanel
      open={open}
      id={id}
      label={label}
      className={styles.panel}
      style={{ backgroundImage: cssUrl(pictures.pagePaper) }}
    >
      {children}
    </SlidePanel>
  );
}

export interface ScreenBodyProps {
  title: string;
  /** The paper background laid over the writing paper at 30 %. */
  paper: string;
  onBack: () => void;
  /** What is written on the paper. */
  children?: ComponentChildren;
  /** Under the paper: the screen's button. */
  footer?: ComponentChildren;
}

/** Back arrow, title between stars, the writing paper, then the screen's button. */
export function ScreenBody({
  title,
  paper,
  onBack,
  children,
  footer,
}: ScreenBodyProps): JSX.Element {
  return (
    <>
      <div class={styles.bar}>
        <button type="button" class={styles.back} aria-label="返回" onClick={onBack}>
          <Arrow direction="left" className={styles.backArrow} />
        </button>
      </div>
      <TitleRow>
        <span class={styles.title}>{title}</span>
      </TitleRow>
      <div class={styles.paper} style={{ backgroundImage: cssUrl(pictures.writingPaper) }}>
        <div class={styles.tint} style={{ backgroundImage: cssUrl(paper) }} />
        <div class={styles.writing}>{children}</div>
      </div>
      <div class={styles.footer}>{footer}</div>
    </>
  );
}

/** A title between two star marks. */
export function TitleRow({ children }: { children?: ComponentChildren }): JSX.Element {
  return (
    <div class={styles.titleRow}>
      <img class={styles.star} src={pictures.star} alt="" />
      {children}
      <img class={styles.star} src={pictures.star} alt="" />
    </div>
  );
}
