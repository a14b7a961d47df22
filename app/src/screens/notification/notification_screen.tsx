/*
 * Shows the list of notices in one of four forms: loading, failed with a retry, empty, or a
 * scrolling list. The bloc loads the data and owns the status; this screen picks the body from
 * that state and passes retries and scroll events back to it.
 */
import type { ReactNode } from 'react';
import { NotificationBloc } from '../../bloc/notification/notification_bloc.ts';
import { useBloc, useBlocState } from '../../bloc/use_bloc.ts';
import { useAppLocalizations } from '../../l10n/localizations_context.tsx';
import { DataNotFound } from '../../utils/custom/image_placeholders.tsx';
import { LoadFailed, LoadingData } from '../../utils/custom/loaders.tsx';
import { ToolBarScreen } from '../../utils/custom/tool_bar_widget.tsx';
import { colorGrey, colorSmokeWhite, colorText, colorWhite, fonts } from '../../utils/style_res.ts';

/** The notices the salon has sent, page by page as the list reaches its end. */
export function NotificationScreen(): ReactNode {
  const l10n = useAppLocalizations();
  const bloc = useBloc((deps) => new NotificationBloc(deps));
  const state = useBlocState(bloc);

  // The order of the checks matters: the empty placeholder is reached only once the status is
  // neither initial nor failed, so an empty list that is still loading is not reported as having
  // no data.
  let body: ReactNode;
  if (state.status === 'initial') {
    body = <LoadingData background={colorWhite} />;
  } else if (state.status === 'failed') {
    body = <LoadFailed testId="notifications-failed" onRetry={() => bloc.retry()} />;
  } else if (state.notifications.length === 0) {
    body = <DataNotFound />;
  } else {
    // The list is its own scroll container, filling the height left under the tool bar, and hands
    // its element to the bloc on each scroll so that the bloc can measure the position. A missing
    // title or description is shown as empty text.
    body = (
      <ul
        data-testid="notification-list"
        onScroll={(event) => bloc.onScroll(event.currentTarget)}
        style={{ listStyle: 'none', margin: 0, padding: 0, height: '100%', overflowY: 'auto' }}
      >
        {state.notifications.map((notice, index) => (
          <li
            key={index}
            data-testid="notification-item"
            style={{ padding: '15px 20px', borderBottom: `0.5px solid ${colorSmokeWhite}` }}
          >
            <div dir="auto" style={{ color: colorText, fontSize: 16, ...fonts.medium }}>
              {notice.title ?? ''}
            </div>
            <div
              dir="auto"
              style={{
                marginTop: 5,
                color: colorGrey,
                fontSize: 14,
                whiteSpace: 'pre-line',
                ...fonts.regular,
              }}
            >
              {notice.description ?? ''}
            </div>
          </li>
        ))}
      </ul>
    );
  }

  return (
    <ToolBarScreen title={l10n.notifications} testId="notification-screen">
      <div style={{ flex: 1, minHeight: 0 }}>{body}</div>
    </ToolBarScreen>
  );
}
