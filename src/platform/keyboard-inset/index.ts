/**
 * Height of the on-screen keyboard, in CSS pixels, read from the VisualViewport API: the part of the
 * layout viewport the visual viewport no longer covers at the bottom. Zero where there is no keyboard.
 */
export interface KeyboardInsetSource {
  current(): number;
  /** Calls `onChange` whenever the height may have changed; answers the unsubscribe function. */
  subscribe(onChange: () => void): () => void;
}

export const browserKeyboardInset: KeyboardInsetSource = {
  current() {
    if (typeof window === 'undefined' || !window.visualViewport) return 0;
    const vv = window.visualViewport;
    return Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop));
  },
  subscribe(onChange) {
    if (typeof window === 'undefined' || !window.visualViewport) return () => {};
    const vv = window.visualViewport;
    vv.addEventListener('resize', onChange);
    vv.addEventListener('scroll', onChange);
    return () => {
      vv.removeEventListener('resize', onChange);
      vv.removeEventListener('scroll', onChange);
    };
  },
};

/** Test twin: the height is set by hand. */
export class MemoryKeyboardInset implements KeyboardInsetSource {
  private height = 0;
  private readonly listeners = new Set<() => void>();
  current(): number {
    return this.height;
  }
  subscribe(onChange: () => void): () => void {
    this.listeners.add(onChange);
    return () => this.listeners.delete(onChange);
  }
  set(height: number): void {
    this.height = height;
    for (const l of [...this.listeners]) l();
  }
}
