/** jsdom lays nothing out: this one never reports, so every grid stays one column wide. */
export class SilentObserver {
  observe() {}
  unobserve() {}
  disconnect() {}
}

/** Reports the same width for everything it observes, as a screen of that width would. */
export class FixedWidthObserver {
  static width = 0;
  constructor(private readonly report: ResizeObserverCallback) {}
  observe(target: Element) {
    this.report(
      [{ target, contentRect: { width: FixedWidthObserver.width } } as ResizeObserverEntry],
      this as unknown as ResizeObserver,
    );
  }
  unobserve() {}
  disconnect() {}
}
