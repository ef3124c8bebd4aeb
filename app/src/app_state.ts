// What the app holds beyond its first screen: the view models of the registry, and the wiring of a
// session's end and of the notice that nothing is saved any more. MyApp loads it once the splash
// has been painted, so the splash's chunk carries none of it.
import { AuthViewModel } from './authentication/view_model/auth_view_model';
import type { Registry, ViewModelClass } from './core/registry';
import type { UiContext } from './core/ui_context';
import { wireSessionEnd } from './end_session';
import { NotificationViewModel } from './notification/view_model/notification_view_model';
import { onSavingStopped } from './offline/service/saved_store';
import { OfflineViewModel } from './offline/view_model/offline_view_model';
import { HomeViewModel } from './on_boarding/view_model/home_view_model';
import { MyPackageViewModel } from './packages/view_model/my_package_viewmodel';
import { PackageViewModel } from './packages/view_model/package_view_model';
import { PracticeViewModel } from './practice/view_model/practice_view_model';
import { ProfileViewModel } from './profile/view_model/profile_view_model';

/** The view models every screen finds, in the order the registry holds them. */
export const VIEW_MODELS: readonly ViewModelClass[] = [
  AuthViewModel,
  HomeViewModel,
  PackageViewModel,
  MyPackageViewModel,
  NotificationViewModel,
  ProfileViewModel,
  OfflineViewModel,
  PracticeViewModel,
];

/** How long the one notice that nothing is saved any more stays up: it is long, and shown once. */
const STORAGE_NOTICE_MS = 6000;

export const STORAGE_NOTICES = {
  full: "Your phone's storage is full, so lists and PDFs are no longer saved for reading offline.",
  refused:
    'This browser keeps nothing for the app here (private browsing?), so nothing is saved for reading offline.',
} as const;

/** Makes a session's end run its steps for this app, and tells the student once when saving stops. */
export function wireAppState(registry: Registry, context: UiContext): () => void {
  const unwireSessionEnd = wireSessionEnd(registry, context);
  // The app goes on without saving; the student hears of it once.
  const unwireNotice = onSavingStopped((kind) =>
    context.messenger.show(STORAGE_NOTICES[kind], STORAGE_NOTICE_MS),
  );
  return () => {
    unwireSessionEnd();
    unwireNotice();
  };
}
