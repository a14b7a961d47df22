/*
 * Shows the FAQ categories as chips and the answers of the chosen one beneath them. A tap on a
 * chip sends an event with the category id to the bloc, and the state that comes back decides what
 * fills the area below. The chips are drawn in every state, so another category can be picked
 * while answers load or after a failure.
 */
import type { ReactNode } from 'react';
import { FaqsBloc } from '../../bloc/faq/faqs_bloc.ts';
import { FetchFaqsCatEvent, SelectFaqCategoryEvent } from '../../bloc/faq/faqs_event.ts';
import { useBloc, useBlocState } from '../../bloc/use_bloc.ts';
import { useAppLocalizations } from '../../l10n/localizations_context.tsx';
import { DataNotFound } from '../../utils/custom/image_placeholders.tsx';
import { LoadFailed, LoadingData } from '../../utils/custom/loaders.tsx';
import { ToolBarScreen } from '../../utils/custom/tool_bar_widget.tsx';
import { colorGrey, colorSmokeWhite, colorText, colorWhite, fonts } from '../../utils/style_res.ts';
import { TabBarOfHelpFaqWidget } from './tab_bar_of_help_faq_widget.tsx';

/** Questions and answers, one chip per category. */
export function HelpFaqScreen(): ReactNode {
  const l10n = useAppLocalizations();
  const bloc = useBloc((deps) => new FaqsBloc(deps));
  const state = useBlocState(bloc);

  // Filled by exactly one branch of the chain, whose order matters: faqs is looked at only once
  // the status is catSelected.
  let answers: ReactNode;
  if (state.status === 'failed') {
    answers = <LoadFailed testId="faqs-failed" onRetry={() => void bloc.add(new FetchFaqsCatEvent())} />;
  } else if (state.status === 'dataFound' && state.categories.length === 0) {
    // Without this branch an empty category list would fall through to the next one and show the
    // loader, though there is no category to choose.
    answers = <DataNotFound />;
  } else if (state.status !== 'catSelected') {
    // Also covers dataFound with categories present, when the chips can be drawn but no category's
    // answers are selected yet.
    answers = <LoadingData background={colorWhite} />;
  } else if (state.faqs.length === 0) {
    answers = <DataNotFound />;
  } else {
    // With dir set to auto, each question and answer takes its direction from its own first
    // letters, so English text still reads correctly when the app runs right to left.
    answers = (
      <div data-testid="faq-answers" style={{ height: '100%', overflowY: 'auto', padding: '5px 15px 20px' }}>
        {state.faqs.map((faq, index) => (
          <div
            key={index}
            data-testid="faq-item"
            style={{ background: colorSmokeWhite, borderRadius: 10, padding: 15, marginTop: 10 }}
          >
            <div dir="auto" style={{ color: colorText, fontSize: 16, ...fonts.medium }}>
              {faq.question ?? ''}
            </div>
            <div
              dir="auto"
              style={{
                marginTop: 8,
                color: colorGrey,
                fontSize: 14,
                whiteSpace: 'pre-line',
                ...fonts.regular,
              }}
            >
              {faq.answer ?? ''}
            </div>
          </div>
        ))}
      </div>
    );
  }

  // The chip bar keeps its own selection, so onTabChanged has nothing to do here. The minHeight of
  // 0 lets the answer area become smaller than its content, so that the answers scroll inside it.
  return (
    <ToolBarScreen title={l10n.helpAndFAQ} testId="help-faq-screen">
      <TabBarOfHelpFaqWidget
        categories={state.categories}
        onSelectCategory={(categoryId) => void bloc.add(new SelectFaqCategoryEvent(categoryId))}
        onTabChanged={() => undefined}
      />
      <div style={{ flex: 1, minHeight: 0 }}>{answers}</div>
    </ToolBarScreen>
  );
}
