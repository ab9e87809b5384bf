/*
 * Dials by clicking a detached tel: link, keeping only digits and +*#,; characters.
 */
import type { MediaService } from '../types';

export function createMedia(): MediaService {
  return {
    dial(number) {
      const a = document.createElement('a');
      a.href = `tel:${number.replace(/[^\d+*#,;]/g, '')}`;
      a.click();
    },
  };
}
