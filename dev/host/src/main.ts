import { createApp } from 'vue';
import SimulatorApp from './simulator-app.vue';

createApp(SimulatorApp).mount('#simulator');
