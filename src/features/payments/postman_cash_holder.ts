/*
 * Pairs the key name with a factory that imports the controller's module on demand.
 */
import { holderKey } from '../../ui/holders';

export const postmanCashHolder = holderKey(
  'PostmanCashController',
  async () => new (await import('./postman_cash_controller')).PostmanCashController(),
);
