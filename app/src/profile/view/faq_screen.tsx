// The FAQ: one expandable entry per element the backend lists, fetched anew on every start.
import { useEffect, useId, useState } from 'react';
import { IonContent } from '../../core/ionic/content';
import { IonIcon } from '../../core/ionic/icon';
import { useBackHandler } from '../../core/navigator_view';
import { useRead, useWatch } from '../../core/registry';
import { useUiContext } from '../../core/ui_context';
import { routes } from '../../navigation/routes';
import { NavigationItem } from '../../on_boarding/model/navigation_item';
import { Colors } from '../../utils/resources/colors';
import { FontStyles } from '../../utils/resources/font_style';
import { Utils } from '../../utils/utils';
import { DrawerScaffold } from '../../widgets/drawer_scaffold';
import { RecordWait } from '../../widgets/record_wait';
import { ProfileViewModel } from '../view_model/profile_view_model';
import './faq_screen.css';

export const FIXED_QUESTION = 'Who can apply to NATA?';
export const FIXED_ANSWER =
  'Candidates who have completed their 10+2 examination with Physics, Chemistry and Mathematics or 10+ 3 ' +
  'Diploma with Mathematics as subject of study can appear for NATA 2021.';

export interface FaqEntry {
  question: string;
  answer: string;
}

/** An element with a text question and a text answer shows them; anything else the fixed pair. */
export function faqEntryOf(element: unknown): FaqEntry {
  if (typeof element === 'object' && element !== null) {
    const { question, answer } = element as Record<string, unknown>;
    if (typeof question === 'string' && typeof answer === 'string') return { question, answer };
  }
  return { question: FIXED_QUESTION, answer: FIXED_ANSWER };
}

function _renderAnswer(answer: string) {
  return (
    <p className="faq-answer" style={FontStyles.lightTextStyle(12)}>
      {answer}
    </p>
  );
}

/** One entry; it opens and closes by itself, and keeps its answer built while closed. */
function FaqTile({ entry }: { entry: FaqEntry }) {
  const [open, setOpen] = useState(false);
  const answerId = useId();
  return (
    <div className="faq-tile">
      <button
        type="button"
        className="faq-tile-title"
        aria-expanded={open}
        aria-controls={answerId}
        onClick={() => setOpen((wasOpen) => !wasOpen)}
      >
        <span style={FontStyles.mediumTextStyle(13, Colors.text)}>{entry.question}</span>
        <IonIcon
          icon="chevron-down"
          className={open ? 'faq-arrow faq-arrow-open' : 'faq-arrow'}
          style={{ color: open ? Colors.accentLime : Colors.icon }}
        />
      </button>
      <div id={answerId} className="faq-answer-panel" hidden={!open}>
        {_renderAnswer(entry.answer)}
      </div>
    </div>
  );
}

function FaqBody() {
  const profile = useWatch(ProfileViewModel);
  const { datas } = profile.termsAndConditions;
  if (!datas || datas.length < 1) {
    // "No Data Found" is an answer: until one came, the screen is waiting or says the fetch failed.
    if (profile.termsStatus !== 'loaded') {
      return (
        <RecordWait
          what="the FAQ"
          failed={profile.termsStatus === 'failed'}
          onRetry={() => profile.fetchTermsAndConditions()}
        />
      );
    }
    return (
      <div className="faq-empty" style={FontStyles.mediumTextStyle(16, Colors.text)}>
        No Data Found
      </div>
    );
  }
  return (
    <div className="faq-body">
      <h2 className="faq-heading" style={FontStyles.regularTextStyle(16, Colors.text)}>
        Check FAQs for swift solutions
      </h2>
      {datas.map((element, index) => (
        // The list is replaced as a whole by each answer, so positions are stable keys.
        // biome-ignore lint/suspicious/noArrayIndexKey: entries have no identity of their own
        <FaqTile key={index} entry={faqEntryOf(element)} />
      ))}
    </div>
  );
}

export function FAQSScreen() {
  const context = useUiContext();
  const profile = useRead(ProfileViewModel);
  useEffect(() => profile.fetchTermsAndConditions(), [profile]);

  // Back leads home instead of closing the app.
  const _willPopScope = (): boolean => {
    Utils.pushReplacement(context, routes.home());
    return true;
  };
  useBackHandler(_willPopScope);

  return (
    <DrawerScaffold screen="FAQSScreen" selected={NavigationItem.faq} title="FAQ" titleSize={18}>
      <IonContent className="faq-content">
        <FaqBody />
      </IonContent>
    </DrawerScaffold>
  );
}
