/*
 * Checks that each event of the dashboard controller changes its own field, and that subscribers
 * are told only when the new value differs from the old. `watched` counts the notifications,
 * because a dropped event cannot be seen in the state itself.
 */
import { describe, expect, it } from 'vitest';
import { makeInvoicedArticle } from '../../shared/records/invoiced_article_records';
import {
  HomeDashboardController,
  setExpress24CountEvent,
  setExpress48CountEvent,
  setPendingArticleTotalEvent,
  setPendingArticlesEvent,
  setSpecialParcel24CountEvent,
} from './home_dashboard_controller';

function watched() {
  const controller = new HomeDashboardController();
  let changes = 0;
  controller.subscribe(() => (changes += 1));
  // `changes` is returned as a function because a plain number would stay at 0 for the caller.
  return { controller, changes: () => changes };
}

describe('HomeDashboardController', () => {
  it('sets one field per event and keeps the others', async () => {
    const { controller } = watched();
    await controller.add(setPendingArticleTotalEvent(7));
    await controller.add(setExpress48CountEvent(3));
    await controller.add(setExpress24CountEvent(2));
    await controller.add(setSpecialParcel24CountEvent(1));
    expect(controller.state).toEqual({
      pendingArticles: [],
      pendingArticleTotal: 7,
      express48Count: 3,
      express24Count: 2,
      specialParcel24Count: 1,
    });
  });

  it('drops a count equal to the current one', async () => {
    const { controller, changes } = watched();
    // 0 is already the initial count, so nobody is told.
    await controller.add(setExpress48CountEvent(0));
    expect(changes()).toBe(0);
    await controller.add(setExpress48CountEvent(4));
    await controller.add(setExpress48CountEvent(4));
    expect(changes()).toBe(1);
  });

  it('compares lists element by element and articles by identity', async () => {
    const { controller, changes } = watched();
    const article = makeInvoicedArticle({ articlenumber: 'EK1' });
    const list = [article];
    await controller.add(setPendingArticlesEvent(list));
    // The state holds the very list that was sent, not a copy.
    expect(controller.state.pendingArticles).toBe(list);
    // A new array around the same article object counts as equal, so the total stays at 1.
    await controller.add(setPendingArticlesEvent([article]));
    expect(changes()).toBe(1);
    // The same article number in a new object is a different article, which makes this the second
    // change.
    await controller.add(setPendingArticlesEvent([makeInvoicedArticle({ articlenumber: 'EK1' })]));
    expect(changes()).toBe(2);
  });
});
