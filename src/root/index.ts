export { App } from './App';
export { createStoreDeps } from './storeDeps';
