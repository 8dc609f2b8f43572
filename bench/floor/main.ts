/*
 * Mounts the Floor component as a complete Vue app on #app.
 */
import { createApp } from 'vue';
import Floor from './Floor.vue';

createApp(Floor).mount('#app');
