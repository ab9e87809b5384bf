/*
 * Checks which pictures of a list can be opened and how the viewer turns through them. The list is
 * attached to the document because the viewer is read from there and the arrow keys are dispatched
 * on the window. Both tests share one set of three items, of which the middle one has no address.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import ElementPlus from 'element-plus';
import PictureList, { type Picture } from './PictureList.vue';

const ITEMS: Picture[] = [
  { src: '/upload/a.jpg', label: '营业执照' },
  { src: '', label: '身份证正面', note: '图片无法加载' },
  { src: '/upload/c.jpg', label: '身份证反面' },
];

async function list(items = ITEMS) {
  const wrapper = mount(PictureList, {
    props: { items, captions: true },
    global: { plugins: [ElementPlus] },
    attachTo: document.body,
  });
  await flushPromises();
  return wrapper;
}

/** The open viewer's title and picture, as a screen reader meets them. */
const viewer = () => {
  // A dialog without an image counts as closed, so this gives null both before the first opening
  // and when only an empty shell is rendered.
  const dialog = document.querySelector('.el-dialog');
  if (!dialog?.querySelector('img')) return null;
  return {
    title: dialog.querySelector('.el-dialog__title')?.textContent,
    alt: dialog.querySelector('img')?.getAttribute('alt'),
    count: dialog.querySelector('.count')?.textContent,
  };
};

const key = async (k: string) => {
  window.dispatchEvent(new KeyboardEvent('keydown', { key: k }));
  await flushPromises();
};

describe('picture list', () => {
  afterEach(() => {
    document.body.replaceChildren();
  });

  it('shows a picture without an address as its note, with nothing to open', async () => {
    const wrapper = await list();
    expect(wrapper.findAll('button img').map((i) => i.attributes('alt'))).toEqual(['营业执照', '身份证反面']);
    expect(wrapper.find('.note').text()).toBe('图片无法加载');
    expect(wrapper.findAll('figcaption').map((c) => c.text())).toEqual([
      '营业执照',
      '身份证正面',
      '身份证反面',
    ]);
  });

  it('opens the picture clicked and turns through the shown ones by arrows, round at the ends', async () => {
    const wrapper = await list();
    // The thumbs are the two items with an address, so the second one is the third item, counted
    // as "2 / 2".
    const [, second] = wrapper.findAll('button.thumb');
    if (!second) throw new Error('no second picture shown');
    await second.trigger('click');
    await flushPromises();
    expect(viewer()).toEqual({ title: '身份证反面', alt: '身份证反面', count: '2 / 2' });
    // Right from 2 wraps to 1; then left wraps back to 2, and left again reaches 1.
    await key('ArrowRight');
    expect(viewer()?.alt).toBe('营业执照');
    await key('ArrowLeft');
    await key('ArrowLeft');
    expect(viewer()?.alt).toBe('营业执照');
  });
});
