/*
 * Supplies the frame, the text fields and the closing behaviour that the two personal details
 * pages have in common. A page makes its text holders once, describes its fields as specs around
 * them, and renders each spec as a labelled field inside the shared form frame. What is typed
 * lives in the holders, and is read out as plain address fields when a page asks for it. The
 * controller's effects come back through the closing hook, which shows a dialog, closes the route
 * with a typed result where that is due, and then calls `done`. That order matters, because the
 * submission that raised the effect waits for `done`.
 */
import { useState, type ReactElement, type ReactNode } from 'react';
import { statusWithText, type StatusMessage } from '../../platform/status_message';
import { TextHolder } from '../../platform/text_holder';
import { ButtonPairRow } from '../../ui/buttons';
import { BorderedCard } from '../../ui/cards';
import { useControllerEffects, type EffectSource } from '../../ui/controller_hook';
import { AppForm, type FieldValidator, type FormKey } from '../../ui/form';
import { PageBackground, PageHeader } from '../../ui/frames';
import { useNavigator, useRoute } from '../../ui/navigator';
import { StatusDialogPresenter } from '../../ui/status_presenter';
import { LabelledTextField, type InputFilter, type KeyboardKind } from '../../ui/text_fields';
import { StatusLayers } from './status_layers';
import type { PersonalDetailsResult } from './verification_routes';
import type { PersonalDetailsEffect } from './personal_details_controllers';
import type { AddressFields } from './personal_details_records';
import styles from './personal_details_page.module.css';

// The frame and fields shared by the two pages that collect the addressee's details at the door.

export const personalDetailsTitle = 'Edit Personal Details';
export const detailsUpdatedText = 'Data Entry Updated Successfully';
export const operationCancelledText = 'Operation cancelled';

/** One text field of a page's table. */
export interface DetailsFieldSpec {
  readonly label: string;
  readonly hint: string;
  readonly holder: TextHolder;
  /** A filled field that shows who and what the request is about. */
  readonly fixed?: boolean;
  readonly required?: boolean;
  readonly maxLength?: number;
  readonly validator?: FieldValidator;
  readonly keyboard?: KeyboardKind;
  readonly inputFilters?: readonly InputFilter[];
  readonly upperCase?: boolean;
}

/**
 * Turns a spec into a text field and settles the defaults: an omitted `required` or `fixed` counts
 * as false, and an omitted keyboard becomes 'text'. A fixed spec is both disabled and read-only.
 */
export function DetailsField(props: { readonly spec: DetailsFieldSpec }): ReactElement {
  const { spec } = props;
  return (
    <LabelledTextField
      label={spec.label}
      hint={spec.hint}
      controller={spec.holder}
      enabled={!spec.fixed}
      readOnly={spec.fixed ?? false}
      required={spec.required ?? false}
      maxLength={spec.maxLength}
      validator={spec.validator}
      keyboard={spec.keyboard ?? 'text'}
      inputFilters={spec.inputFilters}
      upperCase={spec.upperCase}
    />
  );
}

/** Text holders by name, made once for the page's life. */
export function useTextHolders<K extends string>(
  names: readonly K[],
  filled: Partial<Record<K, string>> = {},
): Readonly<Record<K, TextHolder>> {
  // The initializer runs on the first render only, so the holders keep their identity and the
  // typed text across renders; names or filled values that change later have no effect. For
  // example, names ['line1', 'city'] with filled { city: 'Pune' } give an empty `line1` and a
  // `city` holding 'Pune'. The cast restores the key type that `Object.fromEntries` widens to
  // string.
  const [holders] = useState(
    () =>
      Object.fromEntries(names.map((name) => [name, new TextHolder(filled[name] ?? '')])) as Record<
        K,
        TextHolder
      >,
  );
  return holders;
}

/**
 * `as const` keeps the names as literals, and `AddressHolders` takes its keys from them. A name
 * added here also has to be read in `addressFieldsOf` to reach a request.
 */
export const addressHolderNames = ['line1', 'line2', 'city', 'state', 'country'] as const;

export type AddressHolders = Readonly<Record<(typeof addressHolderNames)[number], TextHolder>>;

/**
 * Copies the texts as they stand at the moment of the call, untrimmed, so it belongs in the submit
 * handler; an earlier copy would miss later typing.
 */
export function addressFieldsOf(holders: AddressHolders): AddressFields {
  return {
    line1: holders.line1.text,
    line2: holders.line2.text,
    city: holders.city.text,
    state: holders.state.text,
    country: holders.country.text,
  };
}

/**
 * The fields of one address; the PIN code, when the page takes one, follows the country. Only
 * the current address's second line is optional.
 */
export function addressFieldSpecs(
  which: 'Permanent' | 'Current',
  holders: AddressHolders,
  pincode?: DetailsFieldSpec,
): readonly DetailsFieldSpec[] {
  // The order here is the order in which the fields are listed. 'Current' with a PIN code spec
  // gives six entries, the second not required; 'Permanent' without one gives five, all required.
  return [
    {
      label: `${which} Address Line 1`,
      hint: `${which} Address Line 1`,
      holder: holders.line1,
      required: true,
      maxLength: 100,
    },
    {
      label: `${which} Address Line 2`,
      hint: `${which} Address Line 2`,
      holder: holders.line2,
      required: which === 'Permanent',
      maxLength: 100,
    },
    { label: `${which} City`, hint: 'City', holder: holders.city, required: true, maxLength: 50 },
    {
      label: `${which} State`,
      hint: 'State',
      holder: holders.state,
      required: true,
      maxLength: 50,
    },
    {
      label: `${which} Country`,
      hint: 'Country',
      holder: holders.country,
      required: true,
      maxLength: 50,
    },
    ...(pincode ? [pincode] : []),
  ];
}

/**
 * Answers a page's effects, a refusal's message or the success message and then the page closed
 * as saved, and gives its "Cancel".
 */
export function usePersonalDetailsClose(controller: EffectSource<PersonalDetailsEffect>): {
  readonly cancel: () => void;
} {
  const navigator = useNavigator();
  const route = useRoute();
  // Kept in state so that one presenter serves the page through all its renders.
  const [presenter] = useState(() => new StatusDialogPresenter(personalDetailsTitle, navigator));
  useControllerEffects(controller, (effect) => {
    switch (effect.kind) {
      case 'refused':
        // `done` waits until the dialog's promise resolves, so the submission ends only after the
        // refusal has been shown. The route stays open and the typed text remains.
        void presenter.showStatusDialog(statusWithText('info', effect.text)).then(effect.done);
        return;
      case 'saved':
        void presenter.showStatusDialog(statusWithText('success', detailsUpdatedText)).then(() => {
          // The route closes only after the success dialog has ended, and before `done` lets the
          // submission finish. `satisfies` checks the result's shape without widening it.
          route.close({ kind: 'saved' } satisfies PersonalDetailsResult);
          effect.done();
        });
    }
  });
  return {
    // Bypasses the controller, and carries a message in the result so that the opener can tell a
    // cancel from a save.
    cancel: () =>
      route.close({
        kind: 'cancelled',
        message: operationCancelledText,
      } satisfies PersonalDetailsResult),
  };
}

/** The page: app bar, the form in a bordered card with "Cancel" and "Submit", the status over it. */
export function PersonalDetailsPage(props: {
  readonly formKey: FormKey;
  readonly status: StatusMessage;
  readonly onStatusClosed: () => void;
  readonly onCancel: () => void;
  /**
   * Wired straight to the button: nothing in this component checks the form first, so the handler
   * passed in has to do so.
   */
  readonly onSubmit: () => void;
  readonly children: ReactNode;
}): ReactElement {
  const route = useRoute();
  // Going back from the header closes the route without a result, unlike "Cancel", so the opener
  // receives undefined.
  return (
    <PageBackground>
      <div className={styles.page}>
        <PageHeader title={personalDetailsTitle} onBack={() => route.close()} />
        <div className={styles.scroll}>
          <BorderedCard>
            <AppForm formKey={props.formKey} label={personalDetailsTitle}>
              <div className={styles.fields}>{props.children}</div>
              <ButtonPairRow
                leftLabel="Cancel"
                rightLabel="Submit"
                onLeft={props.onCancel}
                onRight={props.onSubmit}
              />
            </AppForm>
          </BorderedCard>
        </div>
        <StatusLayers
          title={personalDetailsTitle}
          status={props.status}
          onClosed={props.onStatusClosed}
        />
      </div>
    </PageBackground>
  );
}
