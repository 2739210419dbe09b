/*
 * Draws the tracking form and the result below it, over state kept in a controller that comes from
 * a holder. Choices and typed numbers go to the controller as events; the button validates the
 * form and sends a search with the field's text and the screen's signal. The reply returns through
 * the controller's state, where the track type decides which result is drawn. Messages arrive as
 * effects and become dialogs, whose closing is reported back to the controller.
 */
import { useEffect, useState, type ReactElement } from 'react';
import { PrimaryButton } from '../../ui/buttons';
import { BorderedCard, LoadingOverlay } from '../../ui/cards';
import { LabelledDropdownField } from '../../ui/dropdown_fields';
import { AppForm, FormKey } from '../../ui/form';
import { MainAppBar, PageBackground } from '../../ui/frames';
import { LabelledTextField, allowCharacters } from '../../ui/text_fields';
import { SectionTitle } from '../../ui/text_rows';
import { useController, useControllerEffects } from '../../ui/controller_hook';
import { showAlertDialog } from '../../ui/dialogs';
import { useHolder } from '../../ui/holders';
import { useOnBack } from '../../ui/navigator';
import { useScreenSignal } from '../../ui/screen_signal';
import { trackTypes, type TrackingEffect, type TrackType } from './tracking_controller';
import { ArticleResultView, EmoResultView } from './tracking_results';
import { requireFieldValue } from '../../core/validators';
import { validateArticleNumber } from './tracking_validators';
import { useAppDrawer } from '../../ui/page_chrome';
import { trackingHolder } from './tracking_holder';
import styles from './track_trace_screen.module.css';

/**
 * Both the most the field accepts and the length at which a number is stored, as in KD100234567CV.
 */
const articleNumberLength = 13;
/**
 * Kept outside the component, so the field gets the same array on each render.
 */
const digitsOnly = [allowCharacters(/[0-9]/)];

/** Where an article or a money order is: its booking, its status and its tracking events. */
export function TrackTraceScreen(): ReactElement {
  const controller = useHolder(trackingHolder);
  const state = useController(controller);
  const { openDrawer, drawer } = useAppDrawer();
  // Made by an initialiser function, so one key lasts as long as the component.
  const [formKey] = useState(() => new FormKey());
  const texts = controller.numberTexts;
  // A copy of the generation in React state. The texts live in the controller outside React, so
  // replacing them does not render the screen; a changed copy does, and it also changes the key of
  // the number field, which mounts a new input on the new text.
  const [textsGeneration, setTextsGeneration] = useState(texts.generation);
  const signal = useScreenSignal();

  // The controller is not created here, so it can still hold an earlier visit's data. Leaving with
  // back does not empty the replies, which is why they are emptied on mount along with the numbers
  // and the type.
  useEffect(() => {
    void controller.add({ type: 'setArticleReply', reply: {} });
    void controller.add({ type: 'setArticleNumber', articleNumber: '' });
    void controller.add({ type: 'setEmoReply', reply: {} });
    void controller.add({ type: 'setPnrNumber', pnrNumber: '' });
    void controller.add({ type: 'setTrackType', trackType: '' });
  }, [controller]);

  // Clears the type and both numbers but keeps the replies.
  useOnBack(() => {
    void controller.add({ type: 'resetTracking' });
    return true;
  });

  // Empties both numbers and both replies, whichever type is chosen. Otherwise an article result
  // would reappear on a change to MO and back.
  const onTrackTypeChanged = (trackType: TrackType): void => {
    void controller.add({ type: 'setTrackType', trackType });
    void controller.add({ type: 'setPnrNumber', pnrNumber: '' });
    void controller.add({ type: 'setArticleNumber', articleNumber: '' });
    void controller.add({ type: 'setArticleReply', reply: {} });
    void controller.add({ type: 'setEmoReply', reply: {} });
    texts.replace();
    // Read after the replacement: the value from before it equals the one already in state, and
    // React would skip the update.
    setTextsGeneration(texts.generation);
  };

  useControllerEffects(controller, (effect: TrackingEffect) => {
    // The closing has to be reported, because the controller can hold a search until then, as it
    // does between its two offline alerts for a money order.
    void showAlertDialog(effect.message).then(effect.closed);
  });

  // The number in the field is checked and sent, never one left over from an earlier entry.
  const onTrackNow = (): void => {
    // Validation comes first, so that the fields show their messages even when no type is chosen.
    // The second test leaves just the two types for the choice of event below.
    if (!formKey.validate() || state.trackType === '') return;
    void controller.add(
      state.trackType === 'Articles'
        ? { type: 'articleTrackRequested', articleNumber: texts.articleNumberText.text, signal }
        : { type: 'emoTrackRequested', pnrNumber: texts.pnrNumberText.text, signal },
    );
  };

  const { articleReply, emoReply, trackType } = state;
  return (
    <>
      <PageBackground>
        <MainAppBar onOpenDrawer={openDrawer} />
        <SectionTitle title="Track & Trace" level={1} />
        <BorderedCard>
          <AppForm formKey={formKey} label="Track & Trace" onSubmit={onTrackNow}>
            <LabelledDropdownField
              label="Track Type"
              hint="Select Track Type"
              required
              items={trackTypes}
              selected={trackType === '' ? undefined : trackType}
              validator={requireFieldValue}
              onChanged={(text) => onTrackTypeChanged(trackTypes.find((t) => t === text) ?? '')}
            />
            {trackType === 'Articles' && (
              <LabelledTextField
                key={`article-${textsGeneration}`}
                label="Article Number"
                hint="Article Number"
                required
                keyboard="text"
                maxLength={articleNumberLength}
                upperCase
                controller={texts.articleNumberText}
                validator={validateArticleNumber}
                onChanged={(text) => {
                  // Shorter texts are not stored, so after a character is deleted the state keeps
                  // the last full number. This is why a search reads the field's text and not the
                  // state.
                  if (text.length === articleNumberLength) {
                    void controller.add({ type: 'setArticleNumber', articleNumber: text });
                  }
                }}
              />
            )}
            {trackType === 'MO' && (
              <LabelledTextField
                key={`pnr-${textsGeneration}`}
                label="PNR Number"
                hint="PNR Number"
                keyboard="number"
                inputFilters={digitsOnly}
                controller={texts.pnrNumberText}
                validator={requireFieldValue}
                onChanged={(text) => {
                  // An emptied field is not sent. Typing 41 and deleting both digits leaves 4 in
                  // the state, while the required check on the field refuses the search.
                  if (text !== '') void controller.add({ type: 'setPnrNumber', pnrNumber: text });
                }}
              />
            )}
          </AppForm>
          <div className={styles.action}>
            <PrimaryButton label="Track Now" onPress={onTrackNow} />
          </div>
        </BorderedCard>
        {trackType === 'Articles' && articleReply.success === true && articleReply.data && (
          <ArticleResultView data={articleReply.data} />
        )}
        {trackType === 'MO' && emoReply.success === true && emoReply.data && (
          <EmoResultView data={emoReply.data} />
        )}
      </PageBackground>
      {drawer}
      {state.loading && <LoadingOverlay />}
    </>
  );
}
