export { radioKeyTarget } from './radio-group-keys';
