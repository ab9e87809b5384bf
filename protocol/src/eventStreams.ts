/**
 * What every client of the server's event streams shares: reading the frames of a stream, and how
 * long to wait before opening a lost one again.
 */

export interface Frame {
  id: string | null;
  event: string;
  data: string;
}

/** Reads server-sent event frames from text chunks; `retry` holds the server's last wish in ms. */
export class FrameReader {
  private buffer = '';
  private id: string | null = null;
  private event = '';
  private data: string[] = [];
  retry: number | null = null;

  push(chunk: string): Frame[] {
    this.buffer += chunk;
    const frames: Frame[] = [];
    const lines = this.buffer.split(/\r\n|\r|\n/);
    this.buffer = lines.pop() ?? '';
    for (const line of lines) {
      if (line === '') {
        if (this.id !== null || this.data.length)
          frames.push({ id: this.id, event: this.event || 'message', data: this.data.join('\n') });
        this.id = null;
        this.event = '';
        this.data = [];
        continue;
      }
      if (line.startsWith(':')) continue;
      const colon = line.indexOf(':');
      const field = colon < 0 ? line : line.slice(0, colon);
      const value = colon < 0 ? '' : line.slice(colon + 1).replace(/^ /, '');
      if (field === 'id' && !value.includes('\0')) this.id = value;
      else if (field === 'event') this.event = value;
      else if (field === 'data') this.data.push(value);
      else if (field === 'retry' && /^\d+$/.test(value)) this.retry = Number(value);
    }
    return frames;
  }
}

export const FIRST_WAIT_MS = 1000;
export const LONGEST_WAIT_MS = 30000;
/** A stream that stayed up this long was a working one: the next loss starts the waits afresh. */
export const STEADY_MS = 10000;

/**
 * The wait before reconnection attempt `n` (0-based): doubling up to the longest, the upper half
 * jittered (`random`, 0 <= r < 1) so that many clients do not all come back at once after a restart.
 */
export function reconnectWait(n: number, random: number): number {
  const full = Math.min(LONGEST_WAIT_MS, FIRST_WAIT_MS * 2 ** Math.min(n, 16));
  return Math.round(full / 2 + (full / 2) * random);
}
