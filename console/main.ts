import { createApp } from 'vue';
import { provideGlobalConfig } from 'element-plus';
import zhCn from 'element-plus/es/locale/lang/zh-cn.mjs';
// Messages are opened from scripts, out of the resolver's sight: their styles come from here.
import 'element-plus/es/components/message/style/css';
import App from './App.vue';

const app = createApp(App);
// Global as well, so that messages and message boxes opened outside the tree speak Chinese too.
provideGlobalConfig({ locale: zhCn }, app, true);
app.mount('#console');
