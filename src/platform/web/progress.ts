/**
 * The phone's single modal waiting indicator: an overlay of its own, so that a toast shown meanwhile
 * never replaces it. It blocks taps on the windows underneath while open.
 */
export function createProgress(doc: Document = document) {
  let box: HTMLElement | null = null;

  function show(title = '加载中...') {
    if (!box) {
      box = doc.createElement('div');
      box.className = 'zv-progress';
      box.setAttribute('role', 'progressbar');
      box.setAttribute('aria-busy', 'true');
      const inner = doc.createElement('div');
      inner.className = 'zv-progress__box';
      const spinner = doc.createElement('i');
      spinner.className = 'zv-progress__spinner';
      inner.append(spinner, doc.createElement('span'));
      box.appendChild(inner);
      doc.body.appendChild(box);
    }
    box.querySelector('span')!.textContent = title;
    box.setAttribute('aria-label', title);
  }

  function hide() {
    box?.remove();
    box = null;
  }

  return { show, hide, isOpen: () => box !== null };
}
