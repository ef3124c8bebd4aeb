// react-admin's English texts, with the console's own words where they differ.
import polyglotI18nProvider from 'ra-i18n-polyglot';
import englishMessages from 'ra-language-english';
import { mergeTranslations } from 'react-admin';
import { UNREACHABLE } from './http';

/**
 * Only the texts that differ from react-admin's English; a key missing here falls back to the
 * English one. The nesting has to match react-admin's own keys, or an override has no effect.
 * Names in %{...} are filled in when the text is shown: for a grant with id 7, delete_title
 * becomes "Remove grant 7?". A text with |||| is chosen by count, so 1 gives "Student" and 2 gives
 * "Students".
 */
const consoleMessages = {
  // Each resource's name, one record |||| many: the menu, the page titles and the dialogs use them.
  resources: {
    packages: { name: 'Package |||| Packages' },
    materials: { name: 'Material |||| Materials' },
    students: { name: 'Student |||| Students' },
    grants: { name: 'Grant |||| Grants' },
    questions: { name: 'Question |||| Question banks' },
    tests: { name: 'Practice test |||| Practice tests' },
    faqs: { name: 'FAQ entry |||| FAQ' },
    audit: { name: 'Audit entry |||| Audit log' },
    operators: { name: 'Operator |||| Operators' },
  },
  ra: {
    action: { delete: 'Remove' },
    page: {
      show: '%{recordRepresentation}',
      edit: 'Edit %{recordRepresentation}',
      access_denied: 'Not for your role',
    },
    auth: { logout: 'Sign out', email: 'E-mail', user_menu: 'Operator' },
    message: {
      delete_title: 'Remove %{recordRepresentation}?',
      delete_content: 'This cannot be undone.',
      bulk_delete_title: 'Remove %{smart_count} %{name}?',
      bulk_delete_content: 'This cannot be undone.',
      unsaved_changes: 'Some changes are not saved. Leave this page and lose them?',
      invalid_form: 'Some fields need your attention: see the messages under them.',
      access_denied: 'Your role may not open this page. Owners manage the operators.',
    },
    notification: {
      http_error: UNREACHABLE,
      created: 'Saved',
      updated: 'Saved',
      deleted: 'Removed',
      logged_out: 'Your session has ended. Please sign in again.',
      not_authorized: 'Your role may not open this page.',
    },
    validation: { required: 'Fill this in', email: 'Enter an e-mail address, such as name@example.com' },
  },
};

/**
 * The console's texts are merged last, so they win over the English ones. The message function
 * ignores the requested locale, as English is the only one offered. With allowMissing, a key that
 * has no text is shown as it is, without a console warning for each.
 */
export const i18nProvider = polyglotI18nProvider(
  () => mergeTranslations(englishMessages, consoleMessages),
  'en',
  [{ locale: 'en', name: 'English' }],
  { allowMissing: true },
);
