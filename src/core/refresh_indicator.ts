import { makeAutoObservable } from 'mobx';

/**
 * The pull-to-refresh indicator of a list page: it turns for a fixed time
 * from each pull, whatever the request does. A pull while it turns starts the
 * time again.
 */
export class RefreshIndicator {
  isShown = false;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly durationMs: number) {
    makeAutoObservable<this, 'timer' | 'durationMs'>(this, { timer: false, durationMs: false }, { autoBind: true });
  }

  show(): void {
    this.isShown = true;
    clearTimeout(this.timer);
    this.timer = setTimeout(this.hide, this.durationMs);
  }

  hide(): void {
    this.isShown = false;
  }

  /** Stops the timer, when the page leaves. */
  dispose(): void {
    clearTimeout(this.timer);
  }
}
