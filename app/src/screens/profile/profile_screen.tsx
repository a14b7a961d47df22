/*
 * Shows the customer's profile once the bloc has found it, and a loader until then. The top bar,
 * the notification switch and the menu rows are drawn from the bloc's state. Taps either open
 * another screen or sheet through the navigator or go back to the bloc as events and calls.
 * Returning from the edit screen triggers a new fetch, so the page picks up what was changed
 * there.
 */
import type { ReactNode } from 'react';
import { ProfileBloc } from '../../bloc/profile/profile_bloc.ts';
import { FetchUserDataEvent, NotificationSwitchedEvent } from '../../bloc/profile/profile_event.ts';
import { useBloc, useBlocState, useScreenDeps } from '../../bloc/use_bloc.ts';
import { useNotificationManager } from '../../platform/notifications/notification_context.tsx';
import { useAppLocalizations } from '../../l10n/localizations_context.tsx';
import { appNavigator } from '../../navigation/navigator.ts';
import type { MainPageProps } from '../../navigation/route_arguments.ts';
import { LoadingData } from '../../utils/custom/loaders.tsx';
import { ToggleButton } from '../../utils/custom/toggle_button.tsx';
import { ChangePasswordBottomSheet } from '../login/change_password_bottom_sheet.tsx';
import { colorGrey, colorText, colorWhite, fonts } from '../../utils/style_res.ts';
import { ProfileMenuItemWidget } from './profile_menu_item_widget.tsx';
import { ProfileTopBarWidget } from './profile_top_bar_widget.tsx';

/**
 * Compared with the customer's `loginType`; the change password row appears only on a match. A
 * customer without a login type doesn't get the row.
 */
const EMAIL_LOGIN = 3;

/** The fifth page of the main screen: the stored customer, the notification switch and the account menu. */
export function ProfileScreen({ openDrawer }: MainPageProps): ReactNode {
  const l10n = useAppLocalizations();
  // May be absent, hence the optional call in the switch handler; the switch still reports to the
  // bloc without it.
  const notifications = useNotificationManager();
  const { session } = useScreenDeps();
  const bloc = useBloc((deps) => new ProfileBloc(deps));
  const state = useBlocState(bloc);

  // Stands below all the hooks because React needs them to run in the same order at every draw; an
  // early return above one of them would break that. The second test also narrows the type, so
  // `salonUser` is known to be set from here on.
  if (state.status !== 'dataFound' || state.salonUser === undefined)
    return <LoadingData background={colorWhite} />;
  // The stored user can itself be missing. The optional reads below then leave the switch off and
  // hide the change password row.
  const user = state.salonUser.data;

  // The order matters: the fetch has to wait until the edit screen is done, or it would bring back
  // the details from before the edit.
  const editDetails = async (): Promise<void> => {
    // The awaited promise is what holds back the refetch. If it rejects, the line below doesn't
    // run.
    await appNavigator.push('EditProfileScreen', undefined);
    // Sent after every return, whether or not anything was changed, since the result of the push
    // isn't looked at.
    void bloc.add(new FetchUserDataEvent());
  };

  return (
    <div
      data-testid="profile-screen"
      style={{ minHeight: '100%', background: colorWhite, paddingBottom: 90 }}
    >
      <ProfileTopBarWidget
        salonUser={state.salonUser}
        openDrawer={openDrawer}
        onEditDetails={() => void editDetails()}
      />
      <div style={{ display: 'flex', alignItems: 'center', gap: 15, padding: '20px' }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ color: colorText, fontSize: 16, ...fonts.medium }}>{l10n.pushNotification}</div>
          <div style={{ marginTop: 3, color: colorGrey, fontSize: 13, ...fonts.regular }}>
            {l10n.keepItOnIfYouWantToReceiveNotifications}
          </div>
        </div>
        <ToggleButton
          key={state.notificationSwitchResets}
          initial={user?.isNotification === 1}
          label={l10n.pushNotification}
          onChanged={(value) => {
            // Turning it on is the moment the browser's own permission makes sense to the customer.
            if (value) void notifications?.askPermission();
            // Sent without waiting for the permission answer, so the bloc learns of the choice
            // even if the browser's prompt is still open or gets refused. The bloc can undo a
            // switch by changing `notificationSwitchResets`: the number is the button's key, so a
            // new value mounts it again from `initial`, which is on only when `isNotification` is
            // exactly 1.
            void bloc.add(new NotificationSwitchedEvent(value));
          }}
        />
      </div>
      <ProfileMenuItemWidget
        title={l10n.bookings}
        testId="profile-bookings"
        onTap={() => void appNavigator.push('ProfileBookingScreen', undefined)}
      />
      <ProfileMenuItemWidget
        title={l10n.addresses}
        testId="profile-addresses"
        onTap={() => void appNavigator.push('ManageMyAddressesScreen', undefined)}
      />
      {user?.loginType === EMAIL_LOGIN && (
        <ProfileMenuItemWidget
          title={l10n.changePassword}
          testId="profile-change-password"
          onTap={() => void appNavigator.showSheet(() => <ChangePasswordBottomSheet />)}
        />
      )}
      <ProfileMenuItemWidget
        title={l10n.termsOfUse}
        testId="profile-terms"
        onTap={() => void appNavigator.push('WebViewScreen', l10n.termsOfUse)}
      />
      <ProfileMenuItemWidget
        title={l10n.privacyPolicy}
        testId="profile-privacy"
        onTap={() => void appNavigator.push('WebViewScreen', l10n.privacyPolicy)}
      />
      <ProfileMenuItemWidget
        title={l10n.help_FAQ}
        testId="profile-help"
        onTap={() => void appNavigator.push('HelpFaqScreen', undefined)}
      />
      {session.isSignedIn && (
        <ProfileMenuItemWidget
          title={l10n.deleteMyAccount}
          testId="profile-delete"
          danger
          onTap={() => bloc.confirmDeletion()}
        />
      )}
    </div>
  );
}
