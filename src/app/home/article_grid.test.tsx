/*
 * Renders the grid with two made articles and reads it back through its table rows and their
 * aria-selected marks. The articles are shared by the tests and only read, while each test renders
 * afresh, so a selection made in one does not reach another.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { makeInvoicedArticle } from '../../shared/records/invoiced_article_records';
import { ArticleDetailsGrid } from './article_grid';

afterEach(cleanup);

/**
 * The second article sets no sender, which must come out as an empty cell.
 */
const articles = [
  makeInvoicedArticle({
    articlenumber: 'RK100001IN',
    articletype: '48_KARVEX_DOC',
    sendername: 'Ravi',
    receivername: 'Meena',
  }),
  makeInvoicedArticle({ articlenumber: 'RK100002IN', articletype: 'RL', receivername: 'Joy' }),
];

describe('Article Details grid', () => {
  it('shows one numbered row per article under the five headers', () => {
    render(<ArticleDetailsGrid articles={articles} />);
    const rows = screen.getAllByRole('row');
    expect(
      rows.map((row) => [...row.querySelectorAll('th, td')].map((c) => c.textContent)),
    ).toEqual([
      ['Sl.no', 'Article Number', 'Article Type', 'Sender Name', 'Receiver Name'],
      ['1', 'RK100001IN', '48_KARVEX_DOC', 'Ravi', 'Meena'],
      ['2', 'RK100002IN', 'RL', '', 'Joy'],
    ]);
  });

  it('selects several rows by tapping, and a second tap releases one', () => {
    render(<ArticleDetailsGrid articles={articles} />);
    // The skipped first element is the header row, which has the row role too.
    const [, first, second] = screen.getAllByRole('row');
    fireEvent.click(first!);
    fireEvent.click(second!);
    // The first row must stay selected when the second is tapped.
    expect([first, second].map((row) => row?.getAttribute('aria-selected'))).toEqual([
      'true',
      'true',
    ]);
    fireEvent.click(first!);
    expect(first?.getAttribute('aria-selected')).toBe('false');
  });

  it('shows the header row alone for no articles', () => {
    render(<ArticleDetailsGrid articles={[]} />);
    expect(screen.getAllByRole('row')).toHaveLength(1);
  });
});
