/*
 * Draws a scrolling list of article cards through a virtualizer, which works out from the scroll
 * position which rows to render. An inner box as tall as the whole list keeps the scrollbar true,
 * and each drawn card is moved to its place within it. Tapping a card hands its article to the
 * parent.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef, type ReactElement } from 'react';
import type { QlvInvoicedArticle } from './article_records';
import styles from './article_delivery_list_screen.module.css';

/**
 * Serves both as the virtualizer's estimate and as the drawn height, and the two must agree
 * because no card is measured. Card index 2 starts at 2 × 96 = 192 px; if the styles made cards
 * taller, they would overlap.
 */
const cardSlotHeight = 96;

function CardLine(props: { readonly label: string; readonly value: string }): ReactElement {
  return (
    <span className={styles.line}>
      <span className={styles.label}>{props.label}</span>
      <span className={styles.value}>{props.value}</span>
    </span>
  );
}

/** The delivery list's cards; only those in view (and a few beyond) are drawn. */
export function ArticleCardList(props: {
  readonly articles: readonly QlvInvoicedArticle[];
  readonly onOpen: (article: QlvInvoicedArticle) => void;
}): ReactElement {
  const scroller = useRef<HTMLDivElement | null>(null);
  const rows = useVirtualizer({
    count: props.articles.length,
    // Read through a function because the ref is still null during the first render.
    getScrollElement: () => scroller.current,
    // Every card has three one-line rows, so all are as high and none has to be measured.
    estimateSize: () => cardSlotHeight,
    overscan: 4,
    // Keying by article number keeps a card's identity when the list is reordered, so the numbers
    // have to be unique within it. The index stands in when there is no article at that place.
    getItemKey: (index) => props.articles[index]?.articlenumber ?? index,
  });
  return (
    <div ref={scroller} className={styles.list} role="list" aria-label="Articles">
      <div className={styles.rows} style={{ height: rows.getTotalSize() }}>
        {rows.getVirtualItems().map((row) => {
          const article = props.articles[row.index];
          // Indexing may yield undefined, and such a row is left out rather than drawn empty.
          if (!article) return null;
          return (
            <div
              key={row.key}
              role="listitem"
              className={styles.slot}
              style={{ height: cardSlotHeight, transform: `translateY(${row.start}px)` }}
            >
              <button type="button" className={styles.card} onClick={() => props.onOpen(article)}>
                <CardLine label="Article Number : " value={article.articlenumber} />
                <CardLine label="Receiver Name : " value={article.receivername} />
                <CardLine
                  label="Address : "
                  value={`${article.receiveraddress1} ${article.receiveraddress2}`}
                />
              </button>
            </div>
          );
        })}
      </div>
    </div>
  );
}
