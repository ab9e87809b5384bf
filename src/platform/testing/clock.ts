/** A clock that moves only when a test says so; timers registered on it fire as it passes them. */
export class TestClock {
  private current: number;
  private timers: { at: number; seq: number; fn: () => void }[] = [];
  private seq = 0;

  constructor(start = Date.UTC(2024, 4, 20, 2, 0, 0)) {
    this.current = start;
  }

  now(): number {
    return this.current;
  }

  /** Runs `fn` once the clock has been advanced by `ms`; gives a function that cancels it. */
  after(ms: number, fn: () => void): () => void {
    const timer = { at: this.current + ms, seq: this.seq++, fn };
    this.timers.push(timer);
    return () => {
      this.timers = this.timers.filter((t) => t !== timer);
    };
  }

  /** Moves the clock forward, firing due timers in time order. */
  advance(ms: number): void {
    const end = this.current + ms;
    for (;;) {
      const due = this.timers.filter((t) => t.at <= end).sort((a, b) => a.at - b.at || a.seq - b.seq)[0];
      if (!due) break;
      this.timers = this.timers.filter((t) => t !== due);
      this.current = due.at;
      due.fn();
    }
    this.current = end;
  }

  /** Sets the clock; a move backwards fires nothing. */
  set(ms: number): void {
    if (ms > this.current) this.advance(ms - this.current);
    else this.current = ms;
  }
}
