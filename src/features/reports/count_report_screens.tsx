/*
 * Both count screens are thin wrappers: each picks its own half of the shared count fields and
 * hands it, with labels and a kind, to one common component. That component sends a single request
 * event, and the numbers come back through the text holders, not through props or component state.
 * The dashboard loads nothing and only navigates by the route names of its tiles.
 */
import { useEffect, useRef, type ReactElement } from 'react';
import type { TextHolder } from '../../platform/text_holder';
import { useController } from '../../ui/controller_hook';
import { MainAppBar, PageBackground, PageHeader } from '../../ui/frames';
import { useHolder } from '../../ui/holders';
import { MenuTile, type MenuTileEntry } from '../../ui/menu_tiles';
import { useNavigator } from '../../ui/navigator';
import { AppTabBar, useAppDrawer } from '../../ui/page_chrome';
import { LabelledTextField, useHeldText } from '../../ui/text_fields';
import { countReportFieldsHolder } from './report_holders';
import { ReportPage, useReportScreenController } from './report_page';
import type { CountFields } from './report_screen_controller';
import styles from './reports.module.css';

// The postman's counts of the day: a small dashboard and one screen each for articles and money
// orders, whose fields show the server's totals as soon as the screen opens.

const countIcon = '/images/home_page/counter_operator.svg';

/**
 * The routes must equal the names in this feature's manifest, and they double as React keys, so no
 * two tiles may share one.
 */
const countTiles: readonly MenuTileEntry[] = [
  {
    title: 'Article Reports Count',
    iconAsset: countIcon,
    gradient: ['#A1C4FD', '#C2E9FB'],
    route: 'qlv_article_count_report',
  },
  {
    title: 'eMO Reports Count',
    iconAsset: countIcon,
    gradient: ['#538BDD', '#BFBEFF'],
    route: 'qlv_emo_count_report',
  },
];

/**
 * Back pushes the dashboard by name instead of popping, so it leads there whichever screen came
 * before.
 */
export function ReportCountDashboardScreen(): ReactElement {
  const navigator = useNavigator();
  const { openDrawer, drawer } = useAppDrawer();
  return (
    <>
      <PageBackground tabBar={<AppTabBar index={0} />}>
        <MainAppBar onOpenDrawer={openDrawer} />
        <PageHeader
          title="Reports Count"
          onBack={() => void navigator.pushNamed('qlv_dashboard')}
        />
        <div className={styles.tiles}>
          {countTiles.map((entry) => (
            <MenuTile
              key={entry.route}
              entry={entry}
              onPress={() => void navigator.pushNamed(entry.route)}
            />
          ))}
        </div>
      </PageBackground>
      {drawer}
    </>
  );
}

/**
 * Only the texts that differ between the two screens; the other three labels are fixed in the
 * component.
 */
interface CountScreenTexts {
  readonly title: string;
  readonly totalLabel: string;
  readonly pendingLabel: string;
}

/**
 * One flag sets both properties: true gives an enabled, read-only field, and false or absent gives
 * a disabled one. No value gives an enabled field that is open to typing.
 */
function CountField(props: {
  readonly label: string;
  readonly field: TextHolder;
  readonly readOnly?: boolean;
}): ReactElement {
  return (
    <LabelledTextField
      label={props.label}
      hint=""
      controller={props.field}
      enabled={props.readOnly ?? false}
      readOnly={props.readOnly ?? false}
    />
  );
}

/** One count screen: it starts one load per visit and shows the texts of the last load meanwhile. */
function CountReportScreen(props: {
  readonly texts: CountScreenTexts;
  /**
   * The holders that the request event carries along for the load to fill.
   */
  readonly fields: CountFields;
  /** The money order screen's total is an enabled, read-only field; every other one is disabled. */
  readonly totalReadOnly?: boolean;
  /**
   * Travels in the same event as the fields, so the two must belong together: "emos" with the eMO
   * holders, "articles" with the article holders.
   */
  readonly kind: 'articles' | 'emos';
}): ReactElement {
  const { controller, holders, signal } = useReportScreenController();
  const { loading } = useController(holders.summary);
  const { fields, texts, kind } = props;
  const started = useRef(false);
  // Compared as text further down: '0' hides the pending field, while '3' shows it, and so does
  // the empty text that stands there before any counts have been written.
  const returnsPending = useHeldText(fields.returnsPending);

  // The effect runs again when a dependency changes, and twice on mount in React's strict mode;
  // the ref keeps it to one request per mount. It is a ref and not state because setting it needs
  // no new render.
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void controller.add({ type: 'countsRequested', kind, fields, signal });
  }, [controller, kind, fields, signal]);

  return (
    <ReportPage title={texts.title} loading={loading}>
      <CountField
        label={texts.totalLabel}
        field={fields.totalInvoiced}
        readOnly={props.totalReadOnly}
      />
      <CountField label="Today Invoiced" field={fields.todayInvoiced} />
      <CountField label="Delivered Count" field={fields.delivered} />
      <CountField label="Undelivered Count" field={fields.undelivered} />
      {returnsPending !== '0' && (
        <CountField label={texts.pendingLabel} field={fields.returnsPending} />
      )}
    </ReportPage>
  );
}

/**
 * What is pending for articles is a remark, hence the label, although the field behind it is the
 * same returnsPending as for eMOs.
 */
export function ArticleCountReportScreen(): ReactElement {
  const { articles } = useHolder(countReportFieldsHolder);
  return (
    <CountReportScreen
      texts={{
        title: 'Article Count Details',
        totalLabel: 'Total Article Invoiced',
        pendingLabel: 'Remarks Pending Count',
      }}
      fields={articles}
      kind="articles"
    />
  );
}

/**
 * Takes the other set of holders, so opening this screen leaves the article texts as they were.
 */
export function EmoCountReportScreen(): ReactElement {
  const { emos } = useHolder(countReportFieldsHolder);
  return (
    <CountReportScreen
      texts={{
        title: 'eMO Count Details',
        totalLabel: 'Total Emo Invoiced',
        pendingLabel: 'Returns Pending Count',
      }}
      fields={emos}
      totalReadOnly
      kind="emos"
    />
  );
}
