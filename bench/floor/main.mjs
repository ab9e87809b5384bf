/**
 * The floor of the app bench: a bare Vue + Vant page with a header, a form of three fields, a button
 * and a tab bar, no windows, no server data. It marks its first paint as the app marks a window's.
 */
/* global document, requestAnimationFrame -- in the page */
import { createApp, h, onMounted } from 'vue';
import { Button, CellGroup, Field, NavBar, Tabbar, TabbarItem } from 'vant';
import 'vant/es/nav-bar/style/index';
import 'vant/es/cell-group/style/index';
import 'vant/es/field/style/index';
import 'vant/es/button/style/index';
import 'vant/es/tabbar/style/index';
import 'vant/es/tabbar-item/style/index';

const Page = {
  setup() {
    onMounted(() => requestAnimationFrame(() => setTimeout(() => performance.mark('win-painted:floor'), 0)));
    return () => [
      h(NavBar, { title: '发货' }),
      h(CellGroup, { inset: true }, () =>
        ['装货地', '卸货地', '货物名称'].map((label) => h(Field, { label, placeholder: '请填写' })),
      ),
      h(
        'div',
        { style: 'margin: 16px' },
        h(Button, { type: 'primary', block: true }, () => '提交'),
      ),
      h(Tabbar, { modelValue: 0 }, () =>
        [
          ['发货', 'logistics'],
          ['订单', 'orders-o'],
          ['我的', 'user-o'],
        ].map(([label, icon]) => h(TabbarItem, { icon }, () => label)),
      ),
    ];
  },
};

createApp(Page).mount(document.getElementById('app'));
