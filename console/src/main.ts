/*
 * Loads Element Plus's base styles and mounts the console at `#console`.
 */
import { createApp } from 'vue';
import 'element-plus/theme-chalk/base.css';
import ConsoleApp from './ConsoleApp.vue';

createApp(ConsoleApp).mount('#console');
