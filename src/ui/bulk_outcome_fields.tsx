import type { ReactElement } from 'react';
import type { TextHolder } from '../platform/text_holder';
import { LabelledDropdownField } from './dropdown_fields';
import type { FieldValidator } from './form';
import { LabelledTextField, allowCharacters } from './text_fields';

// The part of the bulk delivery screens (articles and money orders) under their grid.

const deliveredOutcome = 'Delivered';
const noDocumentChoice = 'Choose an Option';

const outcomeChoices = [deliveredOutcome, 'Not Delivered'];
const documentChoices = [noDocumentChoice, 'Aadhar', 'PAN', 'Driving License', ''];
const nameCharacters = [allowCharacters(/[A-Za-z\s]/)];

const shownValue = (text: string): string | undefined => (text === '' ? undefined : text);

/**
 * The sum and count of the rows selected, the outcome picked, and under "Delivered" the name of
 * the person who took them and a document.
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
  /** Checks the name and the document number as they are typed; none checks nothing. */
  readonly validator?: FieldValidator;
}): ReactElement {
  const { documentType, validator } = props;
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
    </>
  );
}
