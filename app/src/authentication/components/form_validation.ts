import type { FormKey } from '../../core/form_key';
import type { UiContext } from '../../core/ui_context';
import { Utils } from '../../utils/utils';

export const FILL_ALL_FIELDS_MESSAGE = 'Please fill all the fields';

/** Runs `send` when every field of the form holds something, else asks for the missing ones. */
export function submitIfFilled(context: UiContext, formKey: FormKey, send: () => void): void {
  if (formKey.validate()) send();
  else Utils.showInSnackBar(context, FILL_ALL_FIELDS_MESSAGE);
}
