import { useState, type ReactElement } from 'react';
import { OutlinedActionButton, LinkButton } from '../../ui/buttons';
import { TypedDropdownField } from '../../ui/dropdown_fields';
import { AppForm, FormKey } from '../../ui/form';
import { Icon } from '../../ui/icons';
import { AppColors } from '../../ui/theme';
import {
  allDocumentsUploaded,
  documentsRequired,
  type AddresseeVerificationState,
} from './addressee_verification_controller';
import {
  captureDocumentPhoto,
  previewDocumentPdf,
  uploadDocuments,
  viewUploadedDocuments,
  type DocumentSectionHost,
} from './document_capture';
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

function DocumentCard(props: {
  readonly field: KycDocumentField;
  readonly host: DocumentSectionHost;
  /** Runs one step at a time for the screen. */
  readonly run: (step: () => Promise<void>) => void;
}): ReactElement {
  const { field, host, run } = props;
  const name = field.field_name ?? '';
  const capture = (): void =>
    run(async () => {
      const photo = await captureDocumentPhoto();
      if (photo && !host.signal?.aborted) {
        await host.controller.add({ type: 'addDocumentPhoto', field, photo });
      }
    });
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
            onClick={() => run(() => previewDocumentPdf(host, field))}
          >
            <Icon name="visibility" size={22} color={AppColors.linkBlue} />
          </button>
          <button
            type="button"
            aria-label={`Clear ${name}`}
            className={styles.iconAction}
            onClick={() => void host.controller.add({ type: 'clearDocumentPhotos', field })}
          >
            <Icon name="delete" size={22} color={AppColors.brandRed} />
          </button>
        </div>
      )}
      {field.uploaded && <DocumentStatusLine text="Uploaded Successfully" />}
    </div>
  );
}

function ProofDocumentCard(props: {
  readonly label: string;
  readonly options: readonly KycDocumentField[];
  readonly chosen: KycDocumentField | undefined;
  readonly host: DocumentSectionHost;
  readonly run: (step: () => Promise<void>) => void;
}): ReactElement {
  const [formKey] = useState(() => new FormKey());
  const { options, chosen, host } = props;
  const selected = chosen && options.find((option) => option.field_id === chosen.field_id);
  return (
    <div className={styles.proofCard}>
      <AppForm formKey={formKey} label={props.label}>
        <TypedDropdownField
          label={props.label}
          hint={props.label}
          items={options.map((option) => ({ label: option.field_name ?? '', value: option }))}
          selected={selected}
          onChanged={(field) => void host.controller.add({ type: 'selectProofDocument', field })}
        />
      </AppForm>
      {chosen && <DocumentCard field={chosen} host={host} run={props.run} />}
    </div>
  );
}

/** The documents to photograph, their upload, and the documents the back end holds. */
export function DocumentSection(props: {
  readonly state: AddresseeVerificationState;
  readonly host: DocumentSectionHost;
  readonly run: (step: () => Promise<void>) => void;
}): ReactElement {
  const { state, host, run } = props;
  const uploaded = allDocumentsUploaded(state);
  return (
    <section aria-label="Documents" className={styles.documents}>
      {documentsRequired(state) && <h3 className={styles.heading}>Required Documents : </h3>}
      {state.identityProofOptions.length >= 2 && (
        <ProofDocumentCard
          label="Proof Of Identity"
          options={state.identityProofOptions}
          chosen={state.chosenIdentityProof[0]}
          host={host}
          run={run}
        />
      )}
      {state.addressProofOptions.length >= 2 && (
        <ProofDocumentCard
          label="Proof Of Address"
          options={state.addressProofOptions}
          chosen={state.chosenAddressProof[0]}
          host={host}
          run={run}
        />
      )}
      {state.otherDocuments.map((field) => (
        <DocumentCard key={field.field_id} field={field} host={host} run={run} />
      ))}
      {uploaded ? (
        <>
          <LinkButton
            text="View Documents"
            onPress={() => run(() => viewUploadedDocuments(host))}
          />
          <div className={styles.uploadedCard}>Required Documents Uploaded Successfully</div>
        </>
      ) : (
        <OutlinedActionButton
          label="Upload Documents"
          onPress={() => run(() => uploadDocuments(host))}
        />
      )}
      <hr className={styles.divider} />
    </section>
  );
}
