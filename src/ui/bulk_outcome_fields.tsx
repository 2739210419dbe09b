import type { ReactElement, ReactNode } from 'react';
import type { TextHolder } from '../platform/text_holder';
import { BorderedCard, LoadingOverlay } from './cards';
import { LabelledDropdownField } from './dropdown_fields';
import type { FieldValidator } from './form';
import { MainAppBar, PageBackground } from './frames';
import { LabelledTextField, allowCharacters } from './text_fields';
import { SectionTitle } from './text_rows';

// What the bulk delivery screens (articles and money orders) share: their frame, and the part
// under their grid.

const deliveredOutcome = 'Delivered';
const noDocumentChoice = 'Choose an Option';

const notDeliveredOutcome = 'Not Delivered';
const outcomeChoices = [deliveredOutcome, notDeliveredOutcome];
const documentChoices = [noDocumentChoice, 'Aadhar', 'PAN', 'Driving License', ''];
const nameCharacters = [allowCharacters(/[A-Za-z\s]/)];

const shownValue = (text: string): string | undefined => (text === '' ? undefined : text);

const unique = (texts: readonly string[]): string[] => [...new Set(texts)];

/** The drop-down of the bulk addressees, each name once. */
export function BulkAddresseeField(props: {
  readonly names: readonly string[];
  readonly selected: string;
  readonly onChanged: (name: string) => void;
}): ReactElement {
  return (
    <LabelledDropdownField
      label="Select Bulk Addressee"
      hint="Select Bulk Addressee"
      items={unique(props.names)}
      selected={shownValue(props.selected)}
      onChanged={props.onChanged}
    />
  );
}

/**
 * The sum and count of the rows selected, the outcome picked; under "Delivered" the name of the
 * person who took them and a document, under "Not Delivered" the remark and what it asks for.
 */
export function BulkOutcomeFields(props: {
  readonly totalAmount: TextHolder;
  readonly selectedCount: TextHolder;
  readonly outcome: string;
  readonly onOutcome: (outcome: string) => void;
  readonly deliveredTo: TextHolder;
  readonly documentType: string;
  readonly onDocumentType: (documentType: string) => void;
  readonly documentNumber: TextHolder;
  readonly remarkOptions: readonly string[];
  readonly selectedRemark: string;
  readonly onRemark: (text: string) => void;
  readonly actionToBeTaken: string;
  /** Whether the remark picked holds the articles for a number of days. */
  readonly asksDays: boolean;
  readonly daysOnHold: TextHolder;
  /** Checks the typed fields as they are typed; none checks nothing. */
  readonly validator?: FieldValidator;
}): ReactElement {
  const { documentType, selectedRemark, validator } = props;
  const returned = props.outcome === notDeliveredOutcome;
  return (
    <>
      <LabelledTextField
        label="Total Amount to be Collected"
        hint="Total Amount to be Collected"
        controller={props.totalAmount}
        enabled={false}
      />
      <LabelledTextField
        label="No. of Articles Selected"
        hint="No. of Articles Selected"
        controller={props.selectedCount}
        enabled={false}
      />
      <LabelledDropdownField
        label="Select Remarks Option"
        hint="Choose an Option"
        items={outcomeChoices}
        selected={shownValue(props.outcome)}
        onChanged={props.onOutcome}
      />
      {props.outcome === deliveredOutcome && (
        <>
          <LabelledTextField
            label="Enter Delivered To"
            hint="Enter Delivered To"
            controller={props.deliveredTo}
            required
            maxLength={25}
            inputFilters={nameCharacters}
            validator={validator}
          />
          <LabelledDropdownField
            label="Document Type"
            hint="Choose an Option"
            items={documentChoices}
            selected={shownValue(documentType)}
            onChanged={props.onDocumentType}
          />
          {documentType !== '' && documentType !== noDocumentChoice && (
            <LabelledTextField
              label="Enter Number"
              hint="Enter Number"
              controller={props.documentNumber}
              validator={validator}
            />
          )}
        </>
      )}
      {returned && (
        <LabelledDropdownField
          label="Select Remark Options"
          hint="Select Remark Options"
          items={unique(props.remarkOptions)}
          selected={shownValue(selectedRemark)}
          onChanged={props.onRemark}
        />
      )}
      {returned && selectedRemark !== '' && (
        <LabelledTextField
          key={props.actionToBeTaken}
          label={props.actionToBeTaken}
          hint={props.actionToBeTaken}
          enabled={false}
        />
      )}
      {selectedRemark !== '' && props.asksDays && (
        <LabelledTextField
          label="Enter No. of Days"
          hint="Enter No. of Days"
          keyboard="number"
          controller={props.daysOnHold}
          validator={validator}
        />
      )}
    </>
  );
}

/**
 * The frame of a bulk delivery screen: the app bar, the title and the card that starts with the
 * bulk addressee; the rest of the card shows once one is chosen, `footer` under the card.
 */
export function BulkAddresseePage(props: {
  readonly title: string;
  readonly onOpenDrawer: () => void;
  readonly drawer: ReactNode;
  readonly loading: boolean;
  readonly classNames: { readonly column?: string; readonly body?: string };
  readonly names: readonly string[];
  readonly selected: string;
  readonly onAddressee: (name: string) => void;
  readonly children: ReactNode;
  readonly footer?: ReactNode;
}): ReactElement {
  return (
    <>
      <PageBackground>
        <div className={props.classNames.column}>
          <MainAppBar onOpenDrawer={props.onOpenDrawer} />
          <SectionTitle title={props.title} />
          <div className={props.classNames.body}>
            <BorderedCard>
              <BulkAddresseeField
                names={props.names}
                selected={props.selected}
                onChanged={props.onAddressee}
              />
              {props.selected !== '' && props.children}
            </BorderedCard>
          </div>
          {props.footer}
        </div>
      </PageBackground>
      {props.drawer}
      {props.loading && <LoadingOverlay />}
    </>
  );
}
