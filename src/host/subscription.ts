/** An observer of the page's resume and refresh events. */
export type Observer = () => void;

/** The page's observer list, run whenever the host reports `onResume` or `onRefresh`. */
export class Subscription {
  /** The single instance; none until `init` first runs. */
  static subscriber: Subscription | null = null;
  /** The observers, in the order added. */
  static observerList: Observer[] = [];

  private constructor() {}

  /** The single instance, created on first use. */
  static init(): Subscription {
    Subscription.subscriber ??= new Subscription();
    return Subscription.subscriber;
  }

  /** Appends an observer; it runs on every later event. */
  addEvent(observer: Observer): void {
    Subscription.observerList.push(observer);
  }

  /** Runs every observer once, in the order added; one that throws ends the run there. */
  executeEvent(): void {
    for (const observer of Subscription.observerList) observer();
  }
}
