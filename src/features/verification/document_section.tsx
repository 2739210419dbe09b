/*
 * Draws the document part of the addressee screen and turns taps into controller events; the
 * chosen records, their photos and their uploaded flags come from the controller's state and are
 * not kept here. DocumentSection picks what to show from that state. A proof with at least two
 * options gets a ProofDocumentCard, which puts a dropdown above the same DocumentCard that the
 * other documents use directly. The screen's signal travels with the photo, preview, upload and
 * view events, while choosing a proof and clearing photos go without it.
 */
import { useState, type ReactElement } from 'react';
import { OutlinedActionButton, LinkButton } from '../../ui/buttons';
import { TypedDropdownField } from '../../ui/dropdown_fields';
import { AppForm, FormKey } from '../../ui/form';
import { Icon } from '../../ui/icons';
import { AppColors } from '../../ui/theme';
import {
  allDocumentsUploaded,
  documentsRequired,
  type AddresseeVerificationController,
  type AddresseeVerificationState,
} from './addressee_verification_controller';
import type { KycDocumentField } from './kyc_records';
import styles from './addressee_verification_screen.module.css';

/** A green tick with a bold green text. */
export function DocumentStatusLine(props: { readonly text: string }): ReactElement {
  return (
    <p className={styles.statusLine}>
      <Icon name="checkCircle" size={18} color={AppColors.successGreen} />
      {props.text}
    </p>
  );
}

/** What the cards send their events to: the screen's controller, with the screen's signal. */
interface SectionProps {
  readonly controller: AddresseeVerificationController;
  readonly signal: AbortSignal;
}

/**
 * The camera button is switched off by removing its click handler and setting aria-disabled, not
 * by the disabled attribute, so it stays reachable by keyboard and screen reader after the upload.
 * The photo row depends on the number of photos and the success line on the uploaded flag, so the
 * two can show independently.
 */
function DocumentCard(props: SectionProps & { readonly field: KycDocumentField }): ReactElement {
  const { field, controller, signal } = props;
  // The name also completes the aria-labels of the three buttons; a field without a name leaves
  // just the verb there.
  const name = field.field_name ?? '';
  // The promise is dropped on purpose: the result comes back through the controller's state, which
  // renders this card again.
  const capture = (): void =>
    void controller.add({ type: 'documentPhotoRequested', field, signal });
  return (
    <div className={styles.documentCard}>
      <div className={styles.documentHead}>
        <span className={styles.documentName}>{name}</span>
        <button
          type="button"
          aria-label={`Photograph ${name}`}
          aria-disabled={field.uploaded}
          className={styles.cameraButton}
          onClick={field.uploaded ? undefined : capture}
        >
          <Icon
            name="camera"
            size={26}
            color={field.uploaded ? AppColors.textGrey : AppColors.brandRed}
          />
        </button>
      </div>
      {field.photos.length > 0 && (
        <div className={styles.documentPhotos}>
          <Icon name="pdf" size={26} color="#D32F2F" />
          <span className={styles.photoCount}>{`${field.photos.length} Image(s)`}</span>
          <button
            type="button"
            aria-label={`View ${name}`}
            className={styles.iconAction}
            onClick={() => void controller.add({ type: 'documentPreviewRequested', field, signal })}
          >
            <Icon name="visibility" size={22} color={AppColors.linkBlue} />
          </button>
          <button
            type="button"
            aria-label={`Clear ${name}`}
            className={styles.iconAction}
            onClick={() => void controller.add({ type: 'clearDocumentPhotos', field })}
          >
            <Icon name="delete" size={22} color={AppColors.brandRed} />
          </button>
        </div>
      )}
      {field.uploaded && <DocumentStatusLine text="Uploaded Successfully" />}
    </div>
  );
}

/**
 * Shows the dropdown at once and the card for photographing only when a proof has been chosen.
 */
function ProofDocumentCard(
  props: SectionProps & {
    readonly label: string;
    readonly options: readonly KycDocumentField[];
    readonly chosen: KycDocumentField | undefined;
  },
): ReactElement {
  // The initialiser runs on the first render only, so the form keeps one key for as long as the
  // card is mounted.
  const [formKey] = useState(() => new FormKey());
  const { options, chosen, controller, signal } = props;
  // The chosen record is matched by field_id because it need not be the same object as the option.
  // The dropdown is given the option's own object, the one its items hold as value; with nothing
  // chosen, or no option of that id, it is given undefined.
  const selected = chosen && options.find((option) => option.field_id === chosen.field_id);
  return (
    <div className={styles.proofCard}>
      <AppForm formKey={formKey} label={props.label}>
        <TypedDropdownField
          label={props.label}
          hint={props.label}
          items={options.map((option) => ({ label: option.field_name ?? '', value: option }))}
          selected={selected}
          onChanged={(field) => void controller.add({ type: 'selectProofDocument', field })}
        />
      </AppForm>
      {chosen && <DocumentCard field={chosen} controller={controller} signal={signal} />}
    </div>
  );
}

/** The documents to photograph, their upload, and the documents the back end holds. */
export function DocumentSection(
  props: SectionProps & { readonly state: AddresseeVerificationState },
): ReactElement {
  const { state, controller, signal } = props;
  // Decides the end of the section: the link and the success card replace the upload button, so a
  // finished set offers no second upload from here.
  const uploaded = allDocumentsUploaded(state);
  return (
    <section aria-label="Documents" className={styles.documents}>
      {documentsRequired(state) && <h3 className={styles.heading}>Required Documents : </h3>}
      {state.identityProofOptions.length >= 2 && (
        <ProofDocumentCard
          label="Proof Of Identity"
          options={state.identityProofOptions}
          chosen={state.chosenIdentityProof[0]}
          controller={controller}
          signal={signal}
        />
      )}
      {state.addressProofOptions.length >= 2 && (
        <ProofDocumentCard
          label="Proof Of Address"
          options={state.addressProofOptions}
          chosen={state.chosenAddressProof[0]}
          controller={controller}
          signal={signal}
        />
      )}
      {state.otherDocuments.map((field) => (
        <DocumentCard key={field.field_id} field={field} controller={controller} signal={signal} />
      ))}
      {uploaded ? (
        <>
          <LinkButton
            text="View Documents"
            onPress={() => void controller.add({ type: 'uploadedDocumentsViewRequested', signal })}
          />
          <div className={styles.uploadedCard}>Required Documents Uploaded Successfully</div>
        </>
      ) : (
        <OutlinedActionButton
          label="Upload Documents"
          onPress={() => void controller.add({ type: 'documentsUploadRequested', signal })}
        />
      )}
      <hr className={styles.divider} />
    </section>
  );
}
