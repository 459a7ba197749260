import { createApp } from 'vue';
import SimulatorApp from './simulator-app.vue';
import { loadSimulatorConfig } from './simulator-config';
import './styles.css';

void loadSimulatorConfig().finally(() => createApp(SimulatorApp).mount('#simulator'));
