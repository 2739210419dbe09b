/*
 * Renders acknowledgement grids for the beat's registered articles, bulk addressees and money
 * orders. Each screen gives useAcknowledgementScreen a function that builds its request event from
 * the screen value passed in, and gets back the controller, the state and a screen value. The
 * matching list in the state is numbered into rows, keyed by numberedRowId. The acknowledge button
 * adds a second event carrying that screen value; its result is discarded with void, so nothing
 * here waits for it.
 */
import type { ReactElement } from 'react';
import { DataGrid, numberedRowId, numberedRows } from '../../ui/data_grid';
import { useScreenScale } from '../../ui/theme';
import {
  ackArticleGridColumns,
  bulkEmoAckGridColumns,
  emoAckGridColumns,
} from './ack_grid_sources';
import { articleTypeCaption } from './ack_summary_tiles';
import { AcknowledgementGridPage, useAcknowledgementScreen } from './acknowledgement_screen_frame';

/** The registered articles of one kind invoiced to the beat: 1 letters, 2 parcels, 3 Karvex. */
export function ArticleAcknowledgementScreen(props: {
  readonly articleType: number;
}): ReactElement {
  // The scale is needed here because these columns are computed from scaled widths and the
  // narrow-screen flag; the other two screens use fixed column lists.
  const scale = useScreenScale();
  const { articleType } = props;
  const { controller, state, screen } = useAcknowledgementScreen((shown) => ({
    type: 'articlesRequested',
    screen: shown,
    articleType,
  }));
  // The same articleType must feed the caption, the request and the acknowledge event, or the user
  // would confirm another kind than the grid shows.
  return (
    <AcknowledgementGridPage
      caption={articleTypeCaption(articleType)}
      loading={state.loading}
      gridHeight={400}
      grid={
        <DataGrid
          label="Invoiced articles"
          columns={ackArticleGridColumns(
            (length) => scale.scaledWidth(length),
            scale.isNarrowScreen(),
          )}
          rows={numberedRows(state.invoicedArticles)}
          rowId={numberedRowId}
        />
      }
      onAcknowledge={() =>
        void controller.add({ type: 'articlesAcknowledgeRequested', screen, articleType })
      }
    />
  );
}

/** The day's bulk addressees of the ZRT money orders with their counts. */
export function BulkEmoAcknowledgementScreen(): ReactElement {
  const { controller, state, screen } = useAcknowledgementScreen((shown) => ({
    type: 'bulkAddresseesRequested',
    screen: shown,
  }));
  return (
    <AcknowledgementGridPage
      caption="Bulk EMO "
      loading={state.loading}
      grid={
        <DataGrid
          label="Bulk addressees"
          columns={bulkEmoAckGridColumns}
          rows={numberedRows(state.zrtBulkAddressees)}
          rowId={numberedRowId}
        />
      }
      onAcknowledge={() => void controller.add({ type: 'bulkEmosAcknowledgeRequested', screen })}
    />
  );
}

/** The ZRT money orders of the beat, acknowledged with the cash the treasurer handed over. */
export function EmoAcknowledgementScreen(): ReactElement {
  const { controller, state, screen } = useAcknowledgementScreen((shown) => ({
    type: 'emosRequested',
    screen: shown,
  }));
  return (
    <AcknowledgementGridPage
      caption="Article Type : eMO"
      loading={state.loading}
      grid={
        <DataGrid
          label="Money orders"
          columns={emoAckGridColumns}
          rows={numberedRows(state.zrtEmos)}
          rowId={numberedRowId}
        />
      }
      onAcknowledge={() => void controller.add({ type: 'emosAcknowledgeRequested', screen })}
    />
  );
}
