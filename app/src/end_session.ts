// What leaves the device with a session. Logout, account deletion and a token the backend refuses
// all end the session through `session.end` (core/session.ts); these are the steps that end runs,
// in order. Whatever else holds the student's data must leave here too: add its removal as a step
// before the return to sign-in.
import { LoginData } from './authentication/model/login_register_response';
import { AuthService } from './authentication/service/auth_service';
import type { Registry } from './core/registry';
import { holdsUserData, type SessionEndStep, session } from './core/session';
import type { UiContext } from './core/ui_context';
import { routes } from './navigation/routes';
import { OfflineViewModel } from './offline/view_model/offline_view_model';
import { PracticeViewModel } from './practice/view_model/practice_view_model';
import { ACCOUNT_GONE_MESSAGE, SESSION_ENDED_MESSAGE } from './utils/failure_messages';
import { SharedPreferenceHelper } from './utils/shared_utils';

/** The steps of a session's end for the app of `registry` and `context`. */
export function sessionEndSteps(registry: Registry, context: UiContext): SessionEndStep[] {
  return [
    // Practice tests under way stop writing their answers, so that none is left after the removal.
    () => (registry.has(PracticeViewModel) ? registry.get(PracticeViewModel).stopSaving() : undefined),
    // On logout, the session on the backend too: asked once with the token, not waited for, so
    // that a slow or missing network holds nothing up (the session then lapses by itself).
    async (reason) => {
      if (reason !== 'logout') return;
      const token = await SharedPreferenceHelper.shared.getToken();
      if (token !== null) void AuthService.logoutUser(token);
    },
    // Lists, PDFs and positions kept on the device for this student; while the sign-in store
    // still says whose they are.
    () => registry.get(OfflineViewModel).removeSavedData(),
    // The sign-in store: the token, the user record and the role.
    () => LoginData.clearPreference(),
    // What the view models hold of this student: typed forms, profile, package lists, role.
    () => {
      for (const type of registry.entries) {
        if (!registry.has(type)) continue;
        const model = registry.get(type);
        if (holdsUserData(model)) model.clearUserData();
      }
    },
    // The sign-in screen as the only screen, so back leads to nothing of the ended session.
    (reason) => {
      context.navigator.resetTo(routes.signIn());
      if (reason === 'refused') context.messenger.show(SESSION_ENDED_MESSAGE);
      if (reason === 'accountGone') context.messenger.show(ACCOUNT_GONE_MESSAGE);
    },
  ];
}

/** Makes `session.end` run the steps for this app; returns the undoing. */
export function wireSessionEnd(registry: Registry, context: UiContext): () => void {
  const removals = sessionEndSteps(registry, context).map((step) => session.addEndStep(step));
  return () => {
    for (const remove of removals) remove();
  };
}
