export { moneyOrdersManifest } from './manifest';
